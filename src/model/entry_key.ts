/**
 * Keys of entries that a save appends (stock, freshness): the user id, "_", and the milliseconds
 * since the epoch. Two saves within one millisecond would share a key and the second would fail on
 * the table's unique key, so a key never repeats: a save in the same (or an earlier) millisecond
 * takes the one after the last key given.
 */
export class EntryKeys {
  private last = 0;

  constructor(private readonly now: () => number = Date.now) {}

  next(userName: string): string {
    const ms = Math.max(Math.trunc(this.now()), this.last + 1);
    this.last = ms;
    return `${userName}_${ms}`;
  }
}

/** The app's one key source, shared by every screen that appends entries. */
export const entryKeys = new EntryKeys();
