// A page for tests only: the document, picture and video viewer and the photo gallery on the browser adapters.
import '@ionic/react/css/core.css';
import '../../src/theme/app.css';
import '../../src/screens/journey_plan/journey.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { createDatabaseWorker } from './database_worker';
import { appNavigator } from '../../src/platform/state/navigator';
import { translations } from '../../src/platform/state/translate';
import { Translation } from '../../src/screens/language/translation';
import { EN_LOCALE, localization } from '../../src/screens/language/localization_controller';
import { RouteStack } from '../../src/screens/widget/route_stack';
import { MessageBarView } from '../../src/screens/widget/message_bar_view';
import { ToastMessage, showAnimatedToastMessage } from '../../src/screens/utils/toast/toast';
import { PdfScreen } from '../../src/screens/image_screen/image_screen';
import { NearestStoreGalleryScreen } from '../../src/screens/gallery/gallery_screen';
import type { DevicePhoto } from '../../src/screens/gallery/gallery_screen_state';

/**
 * Kept in a constant because the settings below and the gallery's files must go through the same
 * instance that is installed for the screens.
 */
const platform = createWebPlatform(createDatabaseWorker);
installPlatform(platform);
// These writes are started but not awaited, so the module goes on to the first render without
// waiting for them.
void platform.settings!.setString('storeEnNAme', 'Panda Olaya 1');
void platform.settings!.setString('userName', '101');
translations.addKeys(Translation.keys);
translations.fallbackLocale = EN_LOCALE;
translations.setLocale(EN_LOCALE);
localization();
setupIonicReact({ mode: 'md' });

/** A JPEG of one colour, drawn on a canvas. */
async function jpeg(colour: string): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 320;
  c.height = 240;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 320, 240);
  // `toBlob` reports through a callback, so it is wrapped in a promise. It hands over null when
  // encoding fails; the assertion only quiets the type, and the next line would then throw.
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
  return new Uint8Array(await blob.arrayBuffer());
}

(window as unknown as { viewers: unknown }).viewers = {
  home() {
    appNavigator.pushScreen(() => <div data-testid="caller">caller</div>);
  },
  open(url: string, type: string) {
    // The push is not awaited, so a test's call returns at once and doesn't hang on whatever the
    // pushed screen resolves with.
    void appNavigator.pushScreen(() => <PdfScreen url={url} type={type} />);
  },
  // Writes the pictures one after another and opens the gallery only when all are stored, so the
  // screen never gets a path without a file. The index goes into the name, so two equal colours
  // still make two files, ending in 000 and 001. An empty list opens the gallery with no files.
  async gallery(colours: string[]) {
    const files: DevicePhoto[] = [];
    for (let i = 0; i < colours.length; i++) {
      const path = `tarvio/4711/osdc/101_${1700000000000 + i}.jpg`;
      await platform.files!.writeFile('external', path, await jpeg(colours[i]));
      files.push({ root: 'external', path });
    }
    void appNavigator.pushScreen(() => <NearestStoreGalleryScreen files={files} />);
  },
  // Lets a test see whether a screen was pushed or popped by comparing the depth before and after.
  depth() {
    return appNavigator.stack.length;
  },
  bar(message: string) {
    showAnimatedToastMessage('Error!', message, false);
  },
  toast(message: string) {
    ToastMessage.succesMessage(message);
  },
};

// Rendered last, after the platform, the translations and Ionic's mode are set up. The message bar
// sits beside the route stack, so it doesn't belong to a single pushed screen.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RouteStack />
    <MessageBarView />
  </IonApp>,
);
