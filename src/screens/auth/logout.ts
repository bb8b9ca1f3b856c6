import { platform } from '../../platform';
import { endSessionRuns } from '../../model/session_runs';
import { appNavigator } from '../../platform/state/navigator';
import { showAnimatedToastMessage } from '../utils/toast/toast';

/**
 * Signs the user out: marks the login gone, forgets the bearer token and empties the
 * navigation stack so the back key cannot lead back into the app.
 */
export function logout(): void {
  endSessionRuns();
  void platform.settings.setBool('userLoggedIn', false);
  void platform.settings.remove('tokenId');
  appNavigator.offAll('/loginRoute');
  showAnimatedToastMessage('Success', 'Logged Out Successfully', true);
}

/** False once the user signed out: screens that were waiting for a child screen do not refresh with the old token. */
export function isSignedIn(): boolean {
  return platform.settings.containsKey('tokenId');
}
