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

/** A run for the session signed in now, or for the one a screen read when it opened (not current once it is gone). */
export function beginSessionRun(session?: { userName: string; token: string }): SessionRun {
  const s = appSettings(platform.settings);
  const run = session ? new SessionRun(session.userName, session.token) : new SessionRun(s.get('userName'), s.get('tokenId'));
  live.add(run);
  return run;
}

/** At sign-out: every run of the session ends and its requests are aborted. */
export function endSessionRuns(): void {
  for (const r of [...live]) r.end();
}
