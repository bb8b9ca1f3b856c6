/*
 * Draws one brand's card from its props and keeps no state of its own. Typed text and the Save tap
 * go back through callbacks, so the owner of the row decides what is kept and stored.
 */
import { observer } from 'mobx-react-lite';
import { IonCard } from '@ionic/react';
import { tr } from '../../platform/state/translate';
import { ActualFacesTextField } from '../widget/check_list_comment_field';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { MyLoadingCircle } from '../widget/loading';
import { ReadOnlyField, StatusIcon } from '../status_rows/status_row_widgets';

export interface Shelf_SharesCardProps {
  categoryName: string;
  brandName: string;
  givenFaces: string;
  actualFaces: string;
  /**
   * While true, a spinner takes the button's place, so a second save cannot be started from this
   * card; the text field stays.
   */
  isSaving: boolean;
  isDone: boolean;
  /**
   * Receives the text as typed; blank or non-numeric input is judged at save time, not here.
   */
  onActualFacesChanged: (text: string) => void;
  onSave: () => void;
}

export const Shelf_SharesCard = observer(function Shelf_SharesCard(p: Shelf_SharesCardProps) {
  return (
    <IonCard className="status-row-card" data-testid="brand-share-card" data-done={p.isDone ? '1' : '0'}>
      <StatusIcon kind={p.isDone ? 'done' : 'pending'} className="status-row-card__status" />
      <div className="status-row-card__body">
        <ReadOnlyField label={tr('Department')} value={p.categoryName} />
        <ReadOnlyField label={tr('Brand')} value={p.brandName} testId="brand-name" />
        <div className="status-row-pair">
          <ReadOnlyField label={tr('Given Faces')} value={p.givenFaces} />
          <ActualFacesTextField actualFaces={p.actualFaces} onChange={p.onActualFacesChanged} />
        </div>
        {p.isSaving ? <MyLoadingCircle /> : <BigElevatedButton title={tr('Save')} onTap={p.onSave} flag testId="save" />}
      </div>
    </IonCard>
  );
});
