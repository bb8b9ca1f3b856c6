import { action, makeObservable, observable, observableRef } from 'mobx';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error';

/**
 * A value read asynchronously. Each load takes a new token, so a reply for an earlier request
 * (a choice the user has since changed) never replaces a newer one.
 */
export class Loadable<T> {
  status: LoadStatus = 'idle';
  value: T;
  error = '';
  private token = 0;

  constructor(initial: T) {
    this.value = initial;
    makeObservable<Loadable<T>, 'settle'>(this, {
      status: observable,
      value: observableRef,
      error: observable,
      settle: action,
      reset: action,
    });
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /**
   * Runs the read; resolves true when its reply was taken, false when it failed or a newer load
   * superseded it. A quiet load of a value already read keeps showing it (status ready) meanwhile.
   */
  async load(read: () => Promise<T>, describe: (e: unknown) => string = defaultErrorText, quiet = false): Promise<boolean> {
    const mine = ++this.token;
    if (!quiet || this.status !== 'ready') this.settle(mine, { status: 'loading' });
    try {
      const v = await read();
      if (mine !== this.token) return false;
      this.settle(mine, { status: 'ready', value: v, error: '' });
      return true;
    } catch (e) {
      if (mine !== this.token) return false;
      this.settle(mine, { status: 'error', error: describe(e) });
      return false;
    }
  }

  /** Drops any load under way and sets the value back. */
  reset(value: T): void {
    this.token++;
    this.status = 'idle';
    this.value = value;
    this.error = '';
  }

  private settle(mine: number, next: { status: LoadStatus; value?: T; error?: string }): void {
    if (mine !== this.token) return;
    this.status = next.status;
    if ('value' in next) this.value = next.value as T;
    if (next.error !== undefined) this.error = next.error;
  }
}

function defaultErrorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** A flag object a step helper can raise and lower. */
export interface BusyFlag {
  setBusy(busy: boolean): void;
}

/**
 * Runs one step of a screen: raises the busy flag, and on every path lowers it again; a failure is
 * handed to `onError` (which shows it) and the step resolves undefined instead of throwing.
 */
export async function runStep<T>(busy: BusyFlag | null, step: () => Promise<T>, onError: (e: unknown) => void): Promise<T | undefined> {
  busy?.setBusy(true);
  try {
    return await step();
  } catch (e) {
    onError(e);
    return undefined;
  } finally {
    busy?.setBusy(false);
  }
}
