import { describe, expect, it } from 'vitest';
import { Loadable, runStep } from '../src/platform/state/async_state';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('Loadable', () => {
  it('keeps the newest load when an earlier one answers last', async () => {
    const l = new Loadable<string[]>([]);
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const a = l.load(() => first.promise);
    const b = l.load(() => second.promise);
    second.resolve(['new']);
    expect(await b).toBe(true);
    first.resolve(['old']);
    expect(await a).toBe(false);
    expect(l.value).toEqual(['new']);
    expect(l.status).toBe('ready');
  });

  it('a failed load leaves the value, sets the error and ends loading; a stale failure is ignored', async () => {
    const l = new Loadable<number>(1);
    expect(await l.load(() => Promise.reject(new Error('no table')))).toBe(false);
    expect(l).toMatchObject({ status: 'error', error: 'no table', value: 1, isLoading: false });
    const slow = deferred<number>();
    const stale = l.load(() => slow.promise);
    await l.load(async () => 5);
    slow.reject(new Error('late'));
    await stale;
    expect(l).toMatchObject({ status: 'ready', error: '', value: 5 });
  });
});

describe('runStep', () => {
  it('lowers the busy flag on success and on failure, and hands the failure on', async () => {
    const seen: boolean[] = [];
    const errors: unknown[] = [];
    const flag = { setBusy: (b: boolean) => seen.push(b) };
    expect(await runStep(flag, async () => 3, (e) => errors.push(e))).toBe(3);
    expect(await runStep(flag, () => Promise.reject(new Error('x')), (e) => errors.push(e))).toBeUndefined();
    expect(seen).toEqual([true, false, true, false]);
    expect(errors.map((e) => (e as Error).message)).toEqual(['x']);
  });
});
