/*
 * Draws the pair of buttons that closes a form: a back button at the start and the caller's action
 * at the end. Both go through one private button component, which holds no state and only passes
 * taps on.
 */
import type { CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { IonIcon } from './ionic_icon';
import { arrowBack, checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';

/**
 * `flip` is set for the back arrow alone, so that it can point the other way in right-to-left
 * layouts; a check mark has no direction.
 */
function RowButton({ color, icon, text, onTap, testId, flip }: { color: string; icon: string; text: string; onTap: () => void; testId: string; flip?: boolean }) {
  // Ionic's button takes its background from a CSS custom property, which `CSSProperties` has no
  // key for, hence the cast.
  return (
    <IonButton fill="clear" className="app-button row-button" data-testid={testId} onClick={onTap} style={{ '--background': color } as CSSProperties}>
      <span className="row-button__icon" style={{ color }}>
        <IonIcon icon={icon} flipRtl={flip} />
      </span>
      <span>{text}</span>
    </IonButton>
  );
}

/** "Back" at the start, the action at the end. */
export const RowButtons = observer(function RowButtons({ action, backAction, title }: { action: () => void; backAction: () => void; title: string }) {
  // Only "Back" is translated here; `title` is shown as given, so the caller passes it already in
  // the user's language.
  return (
    <div className="row-buttons">
      <RowButton color="var(--app-danger)" icon={arrowBack} flip text={tr('Back')} onTap={backAction} testId="row-back" />
      <RowButton color="var(--app-action)" icon={checkmark} text={title} onTap={action} testId="row-action" />
    </div>
  );
});
