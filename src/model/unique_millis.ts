/**
 * Milliseconds since the epoch that never repeat for one source: a call in the same (or an earlier)
 * millisecond takes the one after the last given. Entry keys and photo names are made of them, and
 * two saves or photos in one millisecond would otherwise collide (a unique key refused, a photo
 * overwritten).
 */
export class UniqueMillis {
  private last = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  next(at: number = this.now()): number {
    this.last = Math.max(Math.trunc(at), this.last + 1);
    return this.last;
  }
}

/** The app's one source, shared by entry keys and photo names. */
export const uniqueMillis = new UniqueMillis();

/** A clock of its own (tests hand one), or without one the app's shared source. */
export function millisSource(now?: () => number): UniqueMillis {
  return now ? new UniqueMillis(now) : uniqueMillis;
}
