/*
 * Mirrors settings between memory and localStorage: the constructor loads the prefixed entries,
 * and persist then writes or removes one entry per change.
 */
import { MemorySettingsStore, type StoredSetting } from '../settings';

const PREFIX = 'tarvio.settings.';

/** Settings on localStorage: survives reloads; reads come from memory. */
export class LocalStorageSettingsStore extends MemorySettingsStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k && k.startsWith(PREFIX)) {
        const raw = storage.getItem(k);
        if (raw !== null) this.load(k.slice(PREFIX.length), raw);
      }
    }
  }
  protected override persist(key: string, value: StoredSetting | undefined): Promise<void> {
    // setItem throws at once, for example when the quota is full; the catch turns that into a
    // rejected promise.
    try {
      if (value === undefined) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
