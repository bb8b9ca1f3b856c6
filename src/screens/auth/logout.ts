import { platform } from '../../platform';
import { appSettings } from '../../platform/app_settings';
import { endSessionRuns } from '../../model/session_runs';
import { appNavigator } from '../../platform/state/navigator';
import { showAnimatedToastMessage } from '../utils/toast/toast';

/**
 * Signs the user out: marks the login gone, forgets the bearer token and empties the
 * navigation stack so the back key cannot lead back into the app.
 */
export function logout(): void {
  endSessionRuns();
  const s = appSettings(platform.settings);
  void s.set('userLoggedIn', false);
  void s.remove('tokenId');
  appNavigator.offAll('/loginRoute');
  showAnimatedToastMessage('Success', 'Logged Out Successfully', true);
}

/** False once the user signed out: screens that were waiting for a child screen do not refresh with the old token. */
export function isSignedIn(): boolean {
  return appSettings(platform.settings).has('tokenId');
}
