import { reaction } from 'mobx';
import { appNavigator } from '../../platform/state/navigator';

/**
 * Keeps one browser history entry per screen, the first one included, so the browser's back (and an
 * installed app's back gesture) never leaves the app for a blank page: it goes to the app's own
 * back handling (an open dialog first, then the screen, then the shell), exactly like the phone's
 * back key. Returns the function that stops it.
 */
export function followBrowserHistory(win: Window = window): () => void {
  let entries = 0;
  /** Pops the app caused itself with history.go, not the user. */
  let ownPops = 0;
  let handlingUserBack = false;
  // one entry more than the screens above the first: a back on the first screen stays in the app too
  const wanted = () => Math.max(1, appNavigator.stack.length);
  const sync = () => {
    const w = wanted();
    while (entries < w) {
      win.history.pushState({ tarvioScreen: ++entries }, '');
    }
    if (entries > w && !handlingUserBack) {
      const n = entries - w;
      ownPops++;
      entries = w;
      win.history.go(-n);
    }
  };
  const onPop = () => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    // the user went back one entry: the app decides what that closes
    entries = Math.max(0, entries - 1);
    handlingUserBack = true;
    try {
      win.document.dispatchEvent(new Event('backbutton'));
    } finally {
      handlingUserBack = false;
    }
    // a back that closed nothing (a dialog, an upload under way) gets its entry back; the shell's
    // back handler runs on a later turn, so the count is settled once it has
    win.setTimeout(sync, 0);
  };
  win.addEventListener('popstate', onPop);
  const stop = reaction(() => appNavigator.stack.length, sync, { fireImmediately: true });
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
