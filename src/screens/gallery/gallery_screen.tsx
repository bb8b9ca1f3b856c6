/*
 * Shows device photos as one large picture over a strip of thumbnails, with the selection held in
 * a mobx state object. Each picture reads its own bytes through that state and turns them into an
 * object address, with a plain placeholder until one exists. A tap on a thumbnail changes the
 * selected index, and the observer redraws the large photo and the check mark. The large photo is
 * keyed by that index, so a new selection mounts afresh and does not show the previous picture's
 * bytes while it loads.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { checkmark } from 'ionicons/icons';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { useObjectUrl } from '../widget/object_url';
import { NearestStoreGalleryScreenState, type DevicePhoto } from './gallery_screen_state';
import './gallery.css';

/** An object address for a device photo, freed when the picture goes. */
function usePhotoUrl(state: NearestStoreGalleryScreenState, file: DevicePhoto | undefined): string | undefined {
  // Stays null until the read resolves with bytes; a read that gives null leaves it so, and the
  // placeholder remains.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    if (!file) return;
    // Each run of the effect has its own flag. A read cannot be called back, so its late result is
    // dropped once the file changes or the picture unmounts.
    let live = true;
    void state.readPhoto(file).then((b) => {
      if (live && b) setBytes(b);
    });
    return () => {
      live = false;
    };
  }, [state, file]);
  // Called on every render, even without bytes, since hooks must run in the same order each time.
  return useObjectUrl(bytes);
}

/**
 * Both branches carry the same test id and class names, so size and position hold when the
 * placeholder gives way to the image.
 */
function Photo({ state, file, className, testId }: { state: NearestStoreGalleryScreenState; file: DevicePhoto; className: string; testId: string }) {
  const url = usePhotoUrl(state, file);
  return url ? <img src={url} alt="" className={`gallery-photo ${className}`} data-testid={testId} /> : <div className={`gallery-photo gallery-photo--none ${className}`} data-testid={testId} />;
}

/** Photos of the device: one large over a strip of thumbnails. */
export const NearestStoreGalleryScreen = observer(function NearestStoreGalleryScreen({ files }: { files: readonly DevicePhoto[] }) {
  const [state] = useState(() => new NearestStoreGalleryScreenState(files));
  useEffect(() => state.initState(), [state]);
  const selected = state.selected;
  return (
    <IonPage data-testid="gallery-screen">
      {generalAppBar({ title: state.storeEnName, subtitle: state.userName, backAction: () => appNavigator.back(), backFlag: true })}
      <IonContent>
        {files.length === 0 ? (
          <div className="centred-text" data-testid="gallery-empty">
            {tr('No Data to Show')}
          </div>
        ) : (
          <div>
            {selected && <Photo key={state.selectedIndex} state={state} file={selected} testId="gallery-large" className="gallery-photo--large" />}
            <div className="gallery-strip">
              {files.map((f, i) => (
                <button type="button" key={`${f.path}-${i}`} className="gallery-thumb" onClick={() => state.updateSelectedIndex(i)} data-testid="gallery-thumb">
                  <Photo state={state} file={f} testId="gallery-thumb-img" className="gallery-photo--thumb" />
                  {i === state.selectedIndex && (
                    <div className="gallery-thumb__selected" data-testid="gallery-selected">
                      <IonIcon icon={checkmark} className="gallery-thumb__check" />
                    </div>
                  )}
                </button>
              ))}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
