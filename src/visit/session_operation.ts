import type { ServerSession } from '../model/session';
import { beginSessionRun } from '../model/session_runs';
import { errorText } from '../model/app_exception';
import { ResponseHandler } from '../network/response_handler';

/**
 * What an operation hands back to its screen: the data, or the message to show (translated or a
 * translation key), or that the session ended while it ran, when the screen shows nothing.
 */
export type Outcome<T> = { data: T } | { error: string } | { signedOut: true };

export const SIGNED_OUT = { signedOut: true } as const;

export interface OperationRun {
  /** Aborted by the sign-out, and by `also` (a screen that was left) when given. */
  signal(also?: AbortSignal): AbortSignal;
  /** A transport whose requests the sign-out aborts, and `also` (a screen that was left) too. */
  transport(also?: AbortSignal): ResponseHandler;
  /** Called before each write to the store: throws once the session is gone, so a late reply writes nothing. */
  stillSignedIn(): void;
}

class SessionEnded extends Error {}

/**
 * Runs one server operation for the session. A session that is already gone sends nothing; one
 * that ends meanwhile aborts the requests, and no write or message follows.
 */
export async function runForSession<T>(session: ServerSession, step: (run: OperationRun) => Promise<T>): Promise<Outcome<T>> {
  const run = beginSessionRun(session);
  try {
    if (!run.isCurrent) return SIGNED_OUT;
    const signal = (also?: AbortSignal) => (also ? AbortSignal.any([run.signal, also]) : run.signal);
    const data = await step({
      signal,
      transport: (also) => new ResponseHandler(undefined, undefined, signal(also)),
      stillSignedIn: () => {
        if (!run.isCurrent) throw new SessionEnded();
      },
    });
    return run.isCurrent ? { data } : SIGNED_OUT;
  } catch (e) {
    return run.isCurrent ? { error: errorText(e) } : SIGNED_OUT;
  } finally {
    run.end();
  }
}
