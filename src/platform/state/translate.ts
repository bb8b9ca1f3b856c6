import { action, makeObservable, observable } from 'mobx';

export type TranslationKeys = Record<string, Record<string, string>>;

/** The translation store and the current locale. */
class Translations {
  locale: string | null = null;
  fallbackLocale: string | null = null;
  private maps: TranslationKeys = {};

  constructor() {
    makeObservable(this, { locale: observable, setLocale: action });
  }

  addKeys(keys: TranslationKeys): void {
    for (const [loc, map] of Object.entries(keys)) this.maps[loc] = { ...(this.maps[loc] ?? {}), ...map };
  }

  setLocale(locale: string | null): void {
    this.locale = locale;
  }

  /** Current locale, then a locale of the same language, then the fallback and its bare language, then the key. */
  lookup(key: string): string {
    const loc = this.locale;
    if (!loc) return key;
    const own = this.maps[loc];
    if (own && Object.hasOwn(own, key)) return own[key];
    const lang = loc.split('_')[0];
    for (const [name, map] of Object.entries(this.maps)) {
      if (name.split('_')[0] === lang && Object.hasOwn(map, key)) return map[key];
    }
    const fb = this.fallbackLocale;
    if (fb) {
      if (this.maps[fb] && Object.hasOwn(this.maps[fb], key)) return this.maps[fb][key];
      const bare = this.maps[fb.split('_')[0]];
      if (bare && Object.hasOwn(bare, key)) return bare[key];
    }
    return key;
  }

  get isRtl(): boolean {
    return (this.locale ?? '').split('_')[0] === 'ar';
  }
}

export const translations = new Translations();

/** The text to show for a key in the current language. */
export function tr(key: string): string {
  return translations.lookup(key);
}
