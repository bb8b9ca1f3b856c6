/*
 * Keeps the choice between English and Arabic as one observable flag and remembers it in the app
 * settings. On start the stored code is read into the flag. A change flips the flag, switches the
 * locale of the translations and stores the new code. Screens reach the shared instance through
 * localization().
 */
import { action, makeObservable, observable } from 'mobx';
import { appSettings } from '../../platform/app_settings';
import { platform } from '../../platform';
import type { Controller } from '../../platform/state/registry';
import { registry } from '../../platform/state/registry';
import { translations } from '../../platform/state/translate';

/**
 * Locale names of the translation tables; the settings store the shorter codes 'en' and 'ar'
 * instead.
 */
export const EN_LOCALE = 'en_US';
export const AR_LOCALE = 'ar_AE';

/** The interface language, shared by every screen and picker. */
export class LocalizationController implements Controller {
  isEnglish = true;

  constructor() {
    makeObservable(this, { isEnglish: observable, changeLanguage: action, applyCode: action });
  }

  onInit(): Promise<void> {
    return this.getLanguageSession();
  }

  async getLanguageSession(): Promise<void> {
    // Nothing is awaited here, so the flag is already set when the call returns its promise.
    const code = appSettings(platform.settings).get('languageCode');
    this.applyCode(code);
  }

  applyCode(code: string): void {
    // Any code other than exactly 'en', an empty one included, selects Arabic.
    this.isEnglish = code === 'en';
  }

  changeLanguage(): void {
    // Flipped first, because the log and the branch below both work from the new value.
    this.isEnglish = !this.isEnglish;
    platform.log(`isEnglish ${this.isEnglish}`);
    if (this.isEnglish) {
      translations.setLocale(EN_LOCALE);
      // Not awaited: the interface changes language without waiting for the setting to be written.
      void this.setLanguageSession('en');
    } else {
      translations.setLocale(AR_LOCALE);
      void this.setLanguageSession('ar');
    }
  }

  async setLanguageSession(code: string): Promise<void> {
    await appSettings(platform.settings).set('languageCode', code);
  }

  languageCheck(): boolean {
    return this.isEnglish;
  }
}

/** The shared controller: the registered one, or a fresh one registered now. */
export function localization(): LocalizationController {
  // A controller is constructed on each call, even when one is already registered, so the
  // constructor must stay free of side effects; reading the stored language belongs in onInit.
  return registry.put(new LocalizationController());
}
