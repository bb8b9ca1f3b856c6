/*
 * Draws one planogram guide as a card with its names, a status picker, a button for the model
 * document, the photo tile and Save. The card keeps no state of its own: values come in as props
 * and each tap leaves through a callback, so what it shows changes only when the caller's state
 * does. While isSaving is true a loading circle takes the place of Save, which also keeps a second
 * tap from starting another save.
 */
import { observer } from 'mobx-react-lite';
import { IonCard } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { documentTextOutline } from 'ionicons/icons';
import { tr } from '../../platform/state/translate';
import { AdherenceDropDown } from '../widget/drop_downs/drop_downs';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { MyLoadingCircle } from '../widget/loading';
import { ReadOnlyField, RowPhotoTile, StatusIcon } from '../status_rows/status_row_widgets';
import type { RowPhoto } from '../status_rows/row_photo';

export interface PlanoguidesCardProps {
  categoryName: string;
  pog: string;
  pogLabel: string;
  imageFile: RowPhoto | null;
  status: string;
  isDone: boolean;
  isSaving: boolean;
  statusList: readonly string[];
  onTakePhoto: () => void;
  /** A photo taken for this row is being prepared. */
  preparing: boolean;
  /**
   * Gets the picked text; the screen's state turns 'Adhere' into '1' and any other text into '0'.
   */
  onStatusChanged: (text: string) => void;
  onSave: () => void;
  onOpenModel: () => void;
}

export const PlanoguidesCard = observer(function PlanoguidesCard(p: PlanoguidesCardProps) {
  // isDone is tested first, so a status picked but not yet saved stays pending: 'Adhere' with
  // isDone false gives 'pending', and 'done' once the row is saved. The comparison needs the
  // untranslated word.
  const kind = !p.isDone ? 'pending' : p.status === 'Adhere' ? 'done' : 'not-done';
  return (
    <IonCard className="status-row-card" data-testid="planoguide-card" data-pog={p.pog}>
      <StatusIcon kind={kind} className="status-row-card__status" />
      <div className="status-row-card__body">
        <ReadOnlyField label={tr('Department')} value={p.categoryName} />
        <ReadOnlyField label={tr(p.pogLabel)} value={p.pog} />
        <div className="status-row-picker">
          <AdherenceDropDown items={p.statusList} hint={tr('Select Status')} initial={p.status} onChange={p.onStatusChanged} testId="plano-status" />
        </div>
        <div className="status-row-pair">
          <div className="status-row-field">
            <span className="status-row-label">{tr('Model')}</span>
            {/* a picture's tap area, not an action button */}
            <button type="button" className="status-row-photo status-row-photo--plano" onClick={p.onOpenModel} data-testid="plano-model">
              <IonIcon icon={documentTextOutline} />
            </button>
          </div>
          <div className="status-row-field">
            <span className="status-row-label">{tr('Actual')}</span>
            <RowPhotoTile photo={p.imageFile} preparing={p.preparing} height={160} onTap={p.onTakePhoto} />
          </div>
        </div>
        {p.isSaving ? <MyLoadingCircle /> : <BigElevatedButton title={tr('Save')} onTap={p.onSave} flag testId="save" />}
      </div>
    </IonCard>
  );
});
