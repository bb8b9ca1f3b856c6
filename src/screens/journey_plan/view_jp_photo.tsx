/*
 * Previews the photo just taken, collects a comment and starts the visit. The photo, its name and
 * the visit arrive as route arguments, and ViewJPPhotoState does the work: save runs the device
 * checks, the upload and the start request, while isSaving swaps the buttons for a progress bar.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { RowButtons } from '../widget/two_buttons_in_row';
import { MyLoadingCircle } from '../widget/loading';
import { useRouteArgs, useScreenState } from '../widget/route_stack';
import { useObjectUrl } from '../widget/object_url';
import { useSystemBack } from '../widget/system_back';
import { LinearPercentBar } from '../widget/percent_indicator';
import { ViewJPPhotoState, type StartPhotoArgs } from './view_jp_photo_state';

/** The start-visit photo with a comment, confirmed by "Save". */
export const ViewJPPhoto = observer(function ViewJPPhoto() {
  const args = useRouteArgs<StartPhotoArgs>();
  // Passing undefined keeps the default upload time limit.
  const state = useScreenState((a: StartPhotoArgs) => new ViewJPPhotoState(undefined, a.visitItem));
  useEffect(() => {
    // Loads the session and bucket name that the upload needs, so it has to run before the first
    // save.
    state.getUserData();
    // Aborts an upload under way and silences later messages from it.
    return () => state.leave();
  }, [state]);
  // while the photo goes up, back stays here: leaving would cancel a start the user asked for
  useSystemBack(() => {
    if (!state.isSaving) appNavigator.back();
  });
  const url = useObjectUrl(args.image?.bytes);
  // The bar turns a share into a whole percentage: 0.426 reads 43%. On a first save it stays at 0%
  // during the device checks, since only startVisit reports progress.
  return (
    <IonPage data-testid="view-jp-photo">
      {generalAppBar({ title: args.visitItem.en_store_name, subtitle: tr('Start Visit'), backAction: () => appNavigator.back(), backFlag: !state.isSaving })}
      <IonContent>
        {url && <img src={url} alt="" className="start-photo-preview" data-testid="start-photo" />}
        <textarea
          className="jp-comment"
          rows={4}
          placeholder={tr('Comment')}
          value={state.comment}
          onChange={(e) => state.setComment(e.target.value)}
          data-testid="start-comment"
        />
        {state.isSaving ? (
          <>
            <MyLoadingCircle />
            <LinearPercentBar percent={state.uploadProgress} width="100%" centerText={`${Math.round(state.uploadProgress * 100)}%`} testId="start-upload-progress" />
          </>
        ) : <RowButtons action={() => void state.save(args)} backAction={() => appNavigator.back()} title={tr('Save')} />}
      </IonContent>
    </IonPage>
  );
});
