import { useEffect, useState, type ComponentType } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ScreenBuilder } from '../../platform/state/navigator';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { IonIcon } from './ionic_icon';
import { MyLoadingCircle } from './loading';
import { useRoute } from './route_stack';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the internet connection and try again.';

/** One screen family's module: fetched once, kept once loaded, fetched again after a failure. */
class ScreenFamily<M> {
  module: M | null = null;
  private pending: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  fetch(): Promise<M> {
    return (this.pending ??= this.load().then(
      (m) => (this.module = m),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    ));
  }
}

const familyOfRoute = new Map<string, ScreenFamily<unknown>>();

/** Fetches, in the background, the families of these routes that are not loaded yet (a failure waits for the opening). */
export function prefetchRoutes(routes: Iterable<string>): void {
  for (const r of routes) familyOfRoute.get(r)?.fetch().catch(() => undefined);
}

/** What a screen shows while its family loads: the app bar at once, a loading indicator, and a retry when the load failed. */
export function ScreenLoading({ failed, onRetry }: { failed?: boolean; onRetry?: () => void }) {
  const route = useRoute();
  return (
    <IonPage data-testid="screen-loading">
      <div className="loading-app-bar" data-testid="app-bar">
        <IonButton fill="clear" className="app-bar-button" aria-label={tr('Back')} data-testid="app-bar-back" onClick={() => route && appNavigator.current?.id === route.id && appNavigator.back()}>
          <IonIcon icon={arrowBack} flipRtl />
        </IonButton>
      </div>
      <IonContent className="ion-padding">
        {failed ? (
          <div className="screen-loading__error">
            <p role="alert">{tr(SCREEN_LOAD_FAILED)}</p>
            <IonButton fill="clear" className="app-button screen-loading__retry" data-testid="screen-retry" onClick={onRetry}>
              {tr('Retry')}
            </IonButton>
          </div>
        ) : (
          <MyLoadingCircle />
        )}
      </IonContent>
    </IonPage>
  );
}

function FamilyScreen<M>({ family, exportName }: { family: ScreenFamily<M>; exportName: keyof M & string }) {
  const [module, setModule] = useState(family.module);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    family.fetch().then(
      (m) => live && setModule(m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [family, module, attempt]);
  if (!module) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <ScreenLoading failed={failed} onRetry={retry} />;
  }
  const Screen = module[exportName] as ComponentType;
  return <Screen />;
}

/**
 * A family's routes, with its screens loaded on first use: the screens module is fetched once
 * (as one chunk) when the first of its routes opens, so the first page holds only the shell.
 * `screens` maps each route name to the name its screen is exported by in that module.
 */
export function lazyRoutes<M>(load: () => Promise<M>, screens: Record<string, keyof M & string>): Record<string, ScreenBuilder> {
  const family = new ScreenFamily(load);
  const table: Record<string, ScreenBuilder> = {};
  for (const [route, exportName] of Object.entries(screens)) {
    familyOfRoute.set(route, family as ScreenFamily<unknown>);
    table[route] = () => <FamilyScreen family={family} exportName={exportName} />;
  }
  return table;
}
