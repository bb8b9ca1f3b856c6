import { platform } from './platform';
import type { PushMessage } from './platform/push';
import { translations } from './platform/state/translate';
import { AR_LOCALE, EN_LOCALE } from './screens/language/localization_controller';
import { Translation } from './screens/language/translation';
import { AddedTranslation } from './screens/language/added_texts';
import { appSettings } from './platform/app_settings';

/** Push messages are only logged; they never change state or navigate. */
async function backgroundMessageHandler(m: PushMessage): Promise<void> {
  await platform.push.initialize();
  platform.log(`Handling a background message ${m.messageId}`);
}

export class MyAppState {
  languageCode = 'en';
  private unsubscribe: (() => void)[] = [];

  constructor() {
    translations.addKeys(Translation.keys);
    // the table's own keys win where both name one text
    translations.addKeys({ en_US: { ...AddedTranslation.keys.en_US, ...Translation.keys.en_US }, ar_AE: { ...AddedTranslation.keys.ar_AE, ...Translation.keys.ar_AE } });
    translations.fallbackLocale = EN_LOCALE;
    translations.setLocale(EN_LOCALE);
  }

  initState(): void {
    const push = platform.push;
    void push.requestPermission();
    this.unsubscribe.push(push.onForegroundMessage((m) => platform.log(`Handling a foreground message ${m.messageId}`)));
    this.unsubscribe.push(push.onMessageOpenedApp((m) => platform.log(`Handling a message open app ${m.messageId}`)));
    push.setBackgroundHandler((m) => void backgroundMessageHandler(m));
    void this.getLanguageFromSession();
    this.completeFinishedVisits().catch((e: unknown) => platform.log('finished visits not cleared', String(e)));
  }

  /** A finish the server accepted whose clean-up a reload or a closed app cut short is completed now. */
  async completeFinishedVisits(): Promise<void> {
    // loaded only when there is one: the first page does not carry the local store
    if (!appSettings(platform.settings).has('finishedVisitsToClear')) return;
    const { completeFinishedVisits } = await import('./upload/finished_visits');
    await completeFinishedVisits();
  }

  dispose(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
  }

  async getLanguageFromSession(): Promise<void> {
    const code = appSettings(platform.settings).get('languageCode');
    this.languageCode = code;
    translations.setLocale(code === 'en' ? EN_LOCALE : AR_LOCALE);
    platform.log('Language Code', code);
  }
}
