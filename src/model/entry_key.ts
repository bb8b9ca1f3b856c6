import { millisSource, type UniqueMillis } from './unique_millis';

/**
 * Keys of entries that a save appends (stock, freshness): the user id, "_", and unique
 * milliseconds, so two saves within one millisecond do not share a key.
 */
export class EntryKeys {
  private readonly millis: UniqueMillis;

  /** `now`: a clock of its own (tests); without one the app's shared source. */
  constructor(now?: () => number) {
    this.millis = millisSource(now);
  }

  next(userName: string): string {
    return `${userName}_${this.millis.next()}`;
  }
}

/** The app's one key source, shared by every screen that appends entries. */
export const entryKeys = new EntryKeys();
