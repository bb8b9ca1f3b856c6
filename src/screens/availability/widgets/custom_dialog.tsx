/*
 * Shows two dialogs in the shared EntryDialog frame, one to edit a required quantity and one to
 * read a product's shelf placement. In the first, the counter's buttons and field all write to the
 * controller passed in, and Save hands that controller's text to onSave. The second keeps no state
 * and draws what its placement holds.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../platform/state/translate';
import { parseTypedInteger } from '../../../model/typed_number';
import type { AvlProductPlacementModel } from '../../../model/database_model/lookup_models';
import type { TextEditingController } from '../../widget/text_editing_controller';
import { EntryDialog } from '../../product_list/product_list_shell';
import { CounterWidget } from './counter_widget';

/** The required-quantity dialog: plus adds one, minus stops at 0; it checks and stores nothing itself. */
export const CustomDialog = observer(function CustomDialog(p: { title: string; isEditable: boolean; controller: TextEditingController; onSave: (text: string) => void; onClose: () => void; canSave?: boolean }) {
  const n = () => parseTypedInteger(p.controller.text);
  // Falls back to isEditable, so a read-only dialog has a disabled Save unless the caller passes
  // canSave as true. Marking a product Not Available while keeping its quantity is such a case:
  // the counter is locked, yet Save has work to do.
  const canSave = p.canSave ?? p.isEditable;
  return (
    <EntryDialog title={p.title} onClose={p.onClose} testId="quantity-dialog">
      <CounterWidget
        label=""
        isEditable={p.isEditable}
        controller={p.controller}
        onIncrement={() => {
          // Parsed at the tap, so the step starts from what was typed last. There is no upper
          // limit here: '7' becomes '8'.
          const v = n();
          // an emptied field starts again from 1; a text that is no number stays for Save to refuse
          if (v !== null) p.controller.setText(String(v + 1));
          else if (p.controller.text.trim() === '') p.controller.setText('1');
        }}
        onDecrement={() => {
          // '1' becomes '0' and '0' stays. An empty field is left empty, unlike with plus, which
          // fills it.
          const v = n();
          if (v !== null && v > 0) p.controller.setText(String(v - 1));
        }}
        onChanged={(t) => p.controller.setText(t)}
      />
      <IonButton fill="clear" className={`app-button dialog-save${canSave ? '' : ' dialog-save--off'}`} disabled={!canSave} onClick={() => p.onSave(p.controller.text)} data-testid="dialog-save">
        {tr('Save')}
      </IonButton>
    </EntryDialog>
  );
});

/** The product's placement in the store: six labelled rows; the POG value opens the document. */
export function CustomDetailsDialogue(p: { title: string; placement: AvlProductPlacementModel | null; onPogTap: () => void; onClose: () => void }) {
  const pl = p.placement;
  // Null must be handled before the rows, which read the placement's fields directly. Each label
  // also serves as its row's React key, so the labels have to stay distinct.
  return (
    <EntryDialog title={p.title} onClose={p.onClose} testId="details-dialog">
      {pl === null ? (
        <div className="details__empty" data-testid="details-empty">
          {tr('No Data Found')}
        </div>
      ) : (
        <div className="details">
          {(
            [
              ['Shelf No', pl.shelfNo],
              ['Bay No', pl.buyNo],
              ['H Facings', pl.h_facing],
              ['V Facings', pl.v_facing],
              ['D Facings', pl.d_facing],
            ] as const
          ).map(([label, value]) => (
            <div className="details__row" key={label}>
              <span>{tr(label)} :</span>
              <span dir="ltr">{value}</span>
            </div>
          ))}
          <div className="details__row">
            <span>{tr('POG')} :</span>
            <IonButton fill="clear" className="app-button details__pog" onClick={p.onPogTap} data-testid="details-pog">
              <span className="details__pog-text">{pl.pog}</span>
            </IonButton>
          </div>
        </div>
      )}
    </EntryDialog>
  );
}
