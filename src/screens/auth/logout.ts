import { platform } from '../../platform';
import { appSettings } from '../../platform/app_settings';
import { endSessionRuns } from '../../model/session_runs';
import { appNavigator } from '../../platform/state/navigator';
import { showAnimatedToastMessage } from '../utils/toast/toast';

/** The sign-out under way, so a second tap while it waits signs out once. */
let signingOut: Promise<void> | null = null;

/**
 * Signs the user out: marks the login gone, forgets the bearer token and empties the
 * navigation stack so the back key cannot lead back into the app. A storing of master data under
 * way ends first (stopped, or committed and marked as this user's), so the next user signs in on
 * a store that no longer changes underneath.
 */
export function logout(): Promise<void> {
  signingOut ??= (async () => {
    const ended = endSessionRuns();
    const s = appSettings(platform.settings);
    void s.set('userLoggedIn', false);
    void s.remove('tokenId');
    await ended;
    appNavigator.offAll('/loginRoute');
    showAnimatedToastMessage('Success', 'Logged Out Successfully', true);
  })().finally(() => (signingOut = null));
  return signingOut;
}

/** False once the user signed out: screens that were waiting for a child screen do not refresh with the old token. */
export function isSignedIn(): boolean {
  return appSettings(platform.settings).has('tokenId');
}
