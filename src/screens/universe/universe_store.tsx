/*
 * Draws one store as a card with its name in the language asked for, a map button and an assign
 * button, and hands both taps to the caller without keeping any state.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { locationSharp } from 'ionicons/icons';
import { tr } from '../../platform/state/translate';
import type { SysStoreModel } from '../../model/database_model/sys_models';

/**
 * The universe list passes this as its `rowHeight`, so it has to agree with the height the card is
 * drawn at.
 */
export const UNIVERSE_CARD_HEIGHT = 110;

/** One store of the universe. */
export function UniverseStore({ store, isEnglish, onAssign, onOpenMap }: { store: SysStoreModel; isEnglish: boolean; onAssign: () => void; onOpenMap: () => void }) {
  return (
    <div className="universe-card" data-testid="universe-card">
      <div className="universe-card__name">{isEnglish ? store.en_name : store.ar_name}</div>
      <IonButton fill="clear" className="app-button universe-card__pin" onClick={onOpenMap} aria-label={tr('Map')}>
        <IonIcon icon={locationSharp} className="pin-icon" />
      </IonButton>
      <IonButton fill="clear" className="app-button jp-button jp-button--brand" onClick={onAssign} data-testid="assign-button">
        {tr('Assign Special Visit')}
      </IonButton>
    </div>
  );
}

