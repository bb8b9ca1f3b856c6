import { platform } from '../platform';
import { appSettings } from '../platform/app_settings';

/**
 * Work started for one signed-in session (its user and token). Sign-out aborts its requests, and a
 * reply that comes back once the session is gone must not touch the store or show anything.
 */
export class SessionRun {
  private readonly abort = new AbortController();

  constructor(
    readonly userName: string,
    readonly token: string,
  ) {}

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Still the signed-in session, and not ended by a sign-out. */
  get isCurrent(): boolean {
    const s = appSettings(platform.settings);
    return !this.abort.signal.aborted && s.stored('tokenId') === this.token && s.stored('userName') === this.userName;
  }

  end(): void {
    this.abort.abort();
    live.delete(this);
  }
}

const live = new Set<SessionRun>();

/** Work of a session that a sign-out waits for, each settled either way. */
const settling = new Set<Promise<void>>();

/**
 * Work that cannot be left half-way behind a sign-out (the storing of a synchronisation): once
 * aborted it still ends, stopped or done, and the sign-out waits for that before the next user comes.
 */
export function signOutWaitsFor<T>(work: Promise<T>): Promise<T> {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  settling.add(settled);
  void settled.then(() => settling.delete(settled));
  return work;
}

/** A run for the session signed in now, or for the one a screen read when it opened (not current once it is gone). */
export function beginSessionRun(session?: { userName: string; token: string }): SessionRun {
  const s = appSettings(platform.settings);
  const run = session ? new SessionRun(session.userName, session.token) : new SessionRun(s.get('userName'), s.get('tokenId'));
  live.add(run);
  return run;
}

/** At sign-out: every run of the session ends and its requests are aborted; resolves once the work a sign-out waits for has ended. */
export function endSessionRuns(): Promise<void> {
  for (const r of [...live]) r.end();
  return Promise.all([...settling]).then(() => undefined);
}
