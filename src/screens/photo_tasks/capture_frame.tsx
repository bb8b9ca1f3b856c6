import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { IonFooter } from '../widget/lazy_ionic';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { ImageRowButton } from '../widget/image_selection_row_button';
import { MyLoadingCircle } from '../widget/loading';
import { CategoryDropDown, ClientListDropDown } from '../widget/drop_downs/drop_downs';
import type { CategoryModel, ClientModel } from '../../model/database_model/lookup_models';
import type { ChoiceList } from './capture_kit';
import type { PhotoCaptureState } from './photo_capture_state';
import './photo_tasks.css';

/** A labelled picker of a capture form; while its list loads the spinner stands in its place. */
export const CaptureField = observer(function CaptureField({ label, required, list, children, testId }: { label: string; required?: boolean; list?: Pick<ChoiceList<unknown>, 'isLoading'>; children: ReactNode; testId?: string }) {
  return (
    <div className="capture-form__field" data-testid={testId}>
      <span className="capture-form__label">
        {tr(label)}
        {required && <span className="capture-form__required">*</span>}
      </span>
      {list?.isLoading ? <MyLoadingCircle /> : children}
    </div>
  );
});

/**
 * The frame of a one-photo capture screen: app bar, the task's fields, the photo row, Save (a
 * spinner while saving), and at the foot the button to the task's view screen.
 */
export const PhotoCaptureFrame = observer(function PhotoCaptureFrame(p: {
  state: PhotoCaptureState;
  testId: string;
  title: string;
  subtitle: string;
  /** The whole body waits for these lists. */
  pageLoading: boolean;
  photoRequired?: boolean;
  viewLabel: string;
  viewRoute: string;
  children: ReactNode;
}) {
  const { state } = p;
  useEffect(() => void state.getUserData(), [state]);
  return (
    <IonPage data-testid={p.testId}>
      {generalAppBar({ title: p.title, subtitle: p.subtitle, backFlag: true, backAction: () => appNavigator.back() })}
      <IonContent>
        {p.pageLoading ? (
          <MyLoadingCircle />
        ) : (
          <div className="capture-form">
            {p.children}
            <ImageRowButton photo={state.slot.photo} preparing={state.slot.isPreparing} required={p.photoRequired ?? false} onTakePhoto={() => void state.getImage()} />
            {state.isSaving ? <MyLoadingCircle /> : <BigElevatedButton title={tr('Save')} testId="capture-save" onTap={() => void state.save()} />}
          </div>
        )}
      </IonContent>
      <IonFooter className="capture-footer">
        <BigElevatedButton title={tr(p.viewLabel)} flag={false} testId="capture-view" onTap={() => void appNavigator.push(p.viewRoute)} />
      </IonFooter>
    </IonPage>
  );
});

/** The client picker and the category picker that follows it (reset through its key). */
export const ClientCategoryFields = observer(function ClientCategoryFields(p: {
  clients: ChoiceList<ClientModel>;
  categories: ChoiceList<CategoryModel>;
  onClient: (c: ClientModel) => void;
  onCategory: (c: CategoryModel) => void;
}) {
  return (
    <>
      <CaptureField label="Client" list={p.clients}>
        <ClientListDropDown rows={p.clients.items} hint="Client" testId="client-picker" onChange={p.onClient} />
      </CaptureField>
      <CaptureField label="Category" list={p.categories}>
        <CategoryDropDown key={p.categories.pickerKey} rows={p.categories.items} hint="Category" testId="category-picker" onChange={p.onCategory} />
      </CaptureField>
    </>
  );
});
