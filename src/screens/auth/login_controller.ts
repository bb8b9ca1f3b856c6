/*
 * Holds the state behind the login form and runs the sign-in. onInit fills the base URL, agency
 * details and version from the stored settings and starts the push token request in the
 * background. submitForm then checks the fields, calls signIn with whatever token has arrived by
 * then, and either shows the error or takes over the version and moves on to the welcome route.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { appSettings } from '../../platform/app_settings';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import type { Controller } from '../../platform/state/registry';
import type { UserResponseModel } from '../../model/response_model/user_response_model';
import { showAnimatedToastMessage, ToastMessage } from '../utils/toast/toast';
import { readUserSession } from '../../model/session';
import { signIn } from '../../auth/sign_in';

/** The empty-field message of a form field, or null when it passes (blanks are not trimmed). */
function validateUserName(text: string): string | null {
  return text === '' ? 'Please enter your username' : null;
}
function validatePassword(text: string): string | null {
  return text === '' ? 'Please enter your password' : null;
}

/** Sign-in: sends the typed credentials and the push token, stores who signed in. */
export class LoginController implements Controller {
  userName = '';
  password = '';
  baseUrl = '';
  agencyName = '';
  agencyPhoto = '';
  version = 1.0;
  deviceToken = '';
  /** The push token's request from the start-up; the login does not wait for it. */
  tokenRequest: Promise<void> = Promise.resolve();
  loginResponseData: UserResponseModel | undefined = undefined;
  isLoading = false;
  userNameError: string | null = null;
  passwordError: string | null = null;

  /**
   * Only the fields the screen draws are observable; the credentials, base URL and token are plain
   * and change without a redraw.
   */
  constructor() {
    makeObservable(this, {
      version: observable,
      isLoading: observable,
      userNameError: observable,
      passwordError: observable,
      agencyName: observable,
      agencyPhoto: observable,
      loadSessionSettings: action,
    });
  }

  onInit(): Promise<void> {
    return this.loadSessionSettings();
  }

  /**
   * There is no await in this method, so all its observable writes happen inside the one action.
   */
  async loadSessionSettings(): Promise<void> {
    const s = appSettings(platform.settings);
    this.baseUrl = readUserSession(platform.settings).baseUrl;
    this.agencyName = s.get('agencyName');
    this.agencyPhoto = s.get('agencyPhoto');
    const stored = s.stored('appCurrentVersion');
    // Nothing stored yet: the version starts at 1.0, and that value is written so that the next
    // start finds it.
    if (stored === undefined) {
      this.version = 1.0;
      void s.set('appCurrentVersion', 1.0);
    } else {
      this.version = stored;
    }
    this.tokenRequest = this.getToken();
  }

  /**
   * Errors are caught here, so tokenRequest does not reject when the push service fails. After a
   * refusal or an error deviceToken keeps its earlier value, at first the empty string; an empty
   * token is replaced by the fixed text below.
   */
  async getToken(): Promise<void> {
    try {
      const granted = await platform.push.requestPermission();
      if (!granted) {
        platform.log('User declined or has not accepted permission');
        return;
      }
      const token = await platform.push.getToken();
      this.deviceToken = token || 'Token not available';
    } catch (e) {
      // the login goes on without a device token
      platform.log('Device token not available', e instanceof Error ? e.message : String(e));
    }
  }

  /** Validates, sends and stores; true when the user is signed in. */
  async submitForm(userName: string, password: string): Promise<boolean> {
    // A second submit while one is running ends here, before it can touch the error messages or
    // the stored credentials.
    if (this.isLoading) return false;
    const u = validateUserName(userName);
    const p = validatePassword(password);
    runInAction(() => {
      this.userNameError = u;
      this.passwordError = p;
    });
    // Both fields are checked before this exit, so two empty fields show both messages at once.
    if (u || p) return false;
    this.userName = userName;
    this.password = password;
    // Set before the first await, so a second call cannot slip in between the check above and the
    // request.
    runInAction(() => (this.isLoading = true));
    const outcome = await signIn(this.baseUrl, { userName: this.userName, password: this.password, deviceToken: this.deviceToken });
    if ('error' in outcome) {
      runInAction(() => (this.isLoading = false));
      ToastMessage.errorMessage(outcome.error);
      return false;
    }
    this.loginResponseData = outcome.data;
    // Code after an await is outside any action, so these writes need their own; grouping them
    // gives one redraw.
    runInAction(() => {
      this.version = outcome.data.data[0].version_number;
      this.isLoading = false;
    });
    showAnimatedToastMessage('Success', 'Logged In Successfully', true);
    appNavigator.replaceUnlessCurrent('/welcome_route');
    return true;
  }
}
