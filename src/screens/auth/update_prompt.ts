/*
 * Decides whether the update alert is visible. check opens it when the platform reports a newer
 * version, and dismiss closes it and stores the time that later checks compare against.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { appSettings } from '../../platform/app_settings';
import { platform } from '../../platform';

/**
 * Three days in milliseconds, 259,200,000.
 */
const QUIET_MS = 3 * 24 * 60 * 60 * 1000;

/** The store-version check around the login screen: asks once, then stays quiet for 3 days after a dismissal. */
export class UpdatePromptState {
  visible = false;

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable(this, { visible: observable, check: action, dismiss: action });
  }

  async check(): Promise<void> {
    const last = appSettings(platform.settings).stored('updatePromptDismissedAt');
    // A dismissal two days ago ends the check here; one exactly three days old lets it go on.
    if (last !== undefined && this.now() - last < QUIET_MS) return;
    let newer = false;
    try {
      newer = await platform.appUpdate.isUpdateAvailable();
    } catch (e) {
      // A failed check leaves newer false, so no alert appears.
      platform.log('update check failed', e instanceof Error ? e.message : String(e));
    }
    if (newer) runInAction(() => (this.visible = true));
  }

  dismiss(): void {
    this.visible = false;
    void appSettings(platform.settings).set('updatePromptDismissedAt', this.now());
  }
}
