/*
 * Decides from the stored settings whether the app goes on to the welcome or the login screen, and
 * replaces the splash with it. When both settings exist, the choice is announced, the wait passes
 * and only then the route changes.
 */
import { platform } from '../../platform';
import { appSettings } from '../../platform/app_settings';
import { appNavigator } from '../../platform/state/navigator';
import { localDateText } from '../../model/date_text';

const SPLASH_WAIT_MS = 3000;

export class SplashScreenState {
  constructor(
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
    private readonly now: () => Date = () => new Date(),
    /** Told the next screen before the wait, so its code can load meanwhile. */
    private readonly prepare: (route: string) => void = () => undefined,
  ) {}

  /** Chooses the login or the welcome screen. */
  async getUserData(): Promise<string> {
    const today = localDateText(this.now());
    const s = appSettings(platform.settings);
    // With either setting missing there is nothing to compare, so the login opens at once, without
    // the wait or the prepare call.
    if (!s.has('userLoggedIn') || !s.has('userTimeStamp')) {
      appNavigator.replace('/loginRoute');
      return '/loginRoute';
    }
    const loggedIn = s.get('userLoggedIn');
    const stamp = s.stored('userTimeStamp');
    // A login holds only for the local day of its stamp: a stamp from yesterday leads to the login
    // even if userLoggedIn is true.
    const next = loggedIn && stamp === today ? '/welcome_route' : '/loginRoute';
    this.prepare(next);
    await this.wait(SPLASH_WAIT_MS);
    appNavigator.replace(next);
    return next;
  }
}
