/*
 * Draws one pick-list line, with isEditable choosing between a counter with a Save button and the
 * pieces as plain text. The card keeps no state of its own: quantity, reasons and the saving flag
 * come in as props, and edits go out through callbacks. The owner has to update the row and render
 * again for a change to show.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../widget/ionic_icon';
import { checkmarkCircle, hourglassOutline, paperPlaneOutline, timeOutline } from 'ionicons/icons';
import { tr } from '../../../platform/state/translate';
import { TextEditingController } from '../../widget/text_editing_controller';
import { UnitDropDownWithInitialValue } from '../../widget/drop_downs/drop_downs';
import { CounterWidget } from './counter_widget';
import { ProductPicture } from './product_picture';

export interface PickListCardItemProps {
  pictureUrl: string;
  categoryText: string;
  productText: string;
  /** The other party: the picker on the merchandiser's tab, the merchandiser on the picker's screen. */
  personName: string;
  /**
   * Sets the badge's icon and the data-ready attribute; it does not lock the counter, which
   * follows isEditable alone.
   */
  isReady: boolean;
  isEditable: boolean;
  /**
   * Independent of isEditable, so a read-only card can show the reasons too.
   */
  showReasonPicker: boolean;
  /**
   * The bare number: the card puts the translated 'Req' before it and 'pc' after it, so '6' reads
   * as Req 6 pc.
   */
  requiredText: string;
  /**
   * Gets the field's whole text after a change, not the difference. The owner must store it,
   * because the card builds a new controller from piecesText at each render: typing 2 after '1'
   * reports '12', and a later render shows '12' only if piecesText has become '12'.
   */
  onQuantityTyped: (text: string) => void;
  onReasonsChanged: (reasons: string[]) => void;
  reasonChoices: readonly string[];
  chosenReasons: readonly string[];
  /** The ready pieces as the row holds them. */
  piecesText: string;
  /**
   * The card adds nothing and checks no limit, so stopping at zero on the way down is up to the
   * owner's onDecrease.
   */
  onIncrease: () => void;
  onSave: () => void;
  onDecrease: () => void;
  /**
   * Printed as given after a colon; an empty time leaves the colon alone beside its icon.
   */
  sentTime: string;
  receivedTime: string;
  /**
   * While true, a spinner replaces Save, so a second tap cannot start another save, though the
   * counter stays usable. It has no effect on a read-only card.
   */
  isSaving?: boolean;
  lineId: string | number;
}

/** One pick-list line: read-only on the merchandiser's tab, editable on the picker's screen. */
export function PickListCardItem(p: PickListCardItemProps) {
  // the counter edits through a controller that always shows the row's pieces
  const controller = new TextEditingController(p.piecesText);
  return (
    <div className="pick-card" data-testid="pick-card" data-line-id={p.lineId} data-ready={p.isReady ? '1' : '0'}>
      <div className="pick-card__badge">
        <span className="pick-card__req" data-testid="pick-required">
          {tr('Req')} {p.requiredText} {tr('pc')}
        </span>
        <IonIcon icon={p.isReady ? checkmarkCircle : hourglassOutline} className={p.isReady ? 'pick-card__ready' : 'pick-card__pending'} aria-label={tr(p.isReady ? 'Ready' : 'Pending')} />
      </div>
      <div className="pick-card__row">
        <ProductPicture url={p.pictureUrl} />
        <div className="pick-card__text">
          <div className="pick-card__name">{p.productText}</div>
          <div className="pick-card__category">{p.categoryText}</div>
          {p.isEditable ? (
            <CounterWidget label={tr('Ready pieces')} isEditable controller={controller} onIncrement={p.onIncrease} onDecrement={p.onDecrease} onChanged={p.onQuantityTyped} testId="pick-counter" />
          ) : (
            <div className="pick-card__pieces">
              <span>{tr('Ready Pieces')}</span>
              <span className="pick-card__pill" dir="ltr" data-testid="pick-pieces">
                {p.piecesText}
              </span>
            </div>
          )}
          {p.personName !== '' && (
            <div className="pick-card__person" data-testid="pick-person">
              {p.personName}
            </div>
          )}
          <div className="pick-card__times" dir="ltr">
            <IonIcon icon={paperPlaneOutline} aria-hidden="true" />
            <span data-testid="pick-sent">: {p.sentTime}</span>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span data-testid="pick-received">: {p.receivedTime}</span>
          </div>
          {p.showReasonPicker && (
            <div className="pick-card__reasons">
              {/* reasons are stored and sent as the English words, shown in the user's language */}
              <UnitDropDownWithInitialValue items={p.reasonChoices} initial={p.chosenReasons} onChange={p.onReasonsChanged} textOf={tr} testId="pick-reasons" />
            </div>
          )}
          {p.isEditable &&
            (p.isSaving ? (
              <IonSpinner name="crescent" />
            ) : (
              <IonButton fill="clear" className="app-button pick-card__save" onClick={p.onSave} data-testid="pick-save">
                {tr('Save')}
              </IonButton>
            ))}
        </div>
      </div>
    </div>
  );
}
