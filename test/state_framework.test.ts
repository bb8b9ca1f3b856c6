/*
 * Tests three parts of the state layer without a user interface: the controller registry, the
 * navigator and the message queue. The registry holds one controller per class and starts it when
 * it is put. The navigator gets the registry handed in, and so a route leaving the stack also
 * closes the controllers registered while it was on top. Each registry or navigator test builds
 * new instances, and the queue test runs on fake time.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest';
import { ControllerRegistry } from '../src/platform/state/registry';
import { Navigator } from '../src/platform/state/navigator';
import { MessageQueue } from '../src/platform/state/messages';

class Counter {
  /**
   * Static, so that it also counts starts of instances the registry turns away. It outlives a
   * test, hence the reset before each one.
   */
  static starts = 0;
  closed = 0;
  onInit() {
    Counter.starts++;
  }
  onClose() {
    this.closed++;
  }
}
class Other {
  onInit() {}
}

const screen = () => null as never;

describe('controller registry', () => {
  let reg: ControllerRegistry;
  let nav: Navigator;
  beforeEach(() => {
    Counter.starts = 0;
    reg = new ControllerRegistry();
    nav = new Navigator(reg);
    nav.defineRoutes({ '/a': screen, '/b': screen, b2: screen });
  });

  it('runs start-up once, before put returns, and hands back the registered one', () => {
    const first = reg.put(new Counter());
    expect(Counter.starts).toBe(1);
    // The class is the key: this second instance is discarded without being started, and the
    // caller gets the first.
    const second = reg.put(new Counter());
    expect(second).toBe(first);
    expect(Counter.starts).toBe(1);
    expect(reg.find(Counter)).toBe(first);
  });

  it('a removed controller is gone; the next registration starts afresh', () => {
    const first = reg.put(new Counter());
    expect(reg.delete(Counter)).toBe(true);
    expect(first.closed).toBe(1);
    expect(reg.find(Counter)).toBeUndefined();
    const again = reg.put(new Counter());
    expect(again).not.toBe(first);
    expect(Counter.starts).toBe(2);
  });

  it('does not await an asynchronous start-up, and a failing one does not throw at put', async () => {
    let done = false;
    // Start-up hangs on this gate, so the test decides when it goes on and fails.
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    class Slow {
      async onInit() {
        await gate;
        done = true;
        throw new Error('late failure');
      }
    }
    expect(() => reg.put(new Slow())).not.toThrow();
    expect(done).toBe(false);
    finish();
    // The start-up throws right after setting the flag. Vitest reports unhandled rejections as
    // errors, so the registry has to catch it.
    await vi.waitFor(() => expect(done).toBe(true));
  });

  it('removes a controller when the route current at its registration is removed', async () => {
    nav.push('/a');
    // Bound to /a, the route on top at this moment.
    const c = reg.put(new Counter());
    const kept = reg.put(new Other(), { routeBound: false });
    nav.push('/b');
    expect(reg.find(Counter)).toBe(c); // still there while /a is on the stack below
    nav.back();
    expect(reg.find(Counter)).toBe(c);
    // The stack holds only /a here, so replacing it is what finally closes the counter. The other
    // controller stays, because it was put with routeBound false.
    nav.replace('/b');
    expect(reg.find(Counter)).toBeUndefined();
    expect(c.closed).toBe(1);
    expect(reg.find(Other)).toBe(kept);
  });
});

describe('navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator(new ControllerRegistry());
    nav.defineRoutes({ '/home': screen, '/x': screen, y: screen, '/welcome_route': screen });
  });
  const names = () => nav.stack.map((e) => e.name);

  it('push resolves with the result handed to back; names are exact', async () => {
    nav.push('/home');
    // Kept as a promise and not awaited yet: it settles only when the screen closes.
    const result = nav.push<string>('/x');
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/home']);
    expect(nav.hasRoute('x')).toBe(false);
    expect(nav.hasRoute('y')).toBe(true);
  });

  it('a name outside the table opens nothing', async () => {
    nav.push('/home');
    // An unknown name settles at once with undefined, so a caller waiting for a result does not
    // hang.
    await expect(nav.push('/nowhere')).resolves.toBeUndefined();
    expect(nav.replace('/nowhere')).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('replace swaps the top and settles the replaced push', async () => {
    nav.push('/home');
    const p = nav.push('/x');
    nav.replace('y');
    expect(names()).toEqual(['/home', 'y']);
    // A replaced screen has no result to give, but its push must still settle.
    await expect(p).resolves.toBeUndefined();
  });

  it('replace-unless-current does nothing when the route is already current', () => {
    nav.push('/welcome_route');
    const top = nav.current;
    expect(nav.replaceUnlessCurrent('/welcome_route')).toBe(false);
    // Compares the entry itself, since a new entry with the same name would look alike by name.
    expect(nav.current).toBe(top);
    nav.push('/x');
    // Only the top counts. It is /x now, so the replacement goes ahead and the name stands on the
    // stack twice.
    expect(nav.replaceUnlessCurrent('/welcome_route')).toBe(true);
    expect(names()).toEqual(['/welcome_route', '/welcome_route']);
  });

  it('back by n closes n screens but never the first; back on the last screen does nothing', () => {
    nav.push('/home');
    nav.push('/x');
    nav.push('y');
    nav.push('/x');
    // Four screens minus three leaves the first.
    nav.backBy(3);
    expect(names()).toEqual(['/home']);
    nav.push('/x');
    // Ten are asked for with two on the stack, so just one closes.
    nav.backBy(10);
    expect(names()).toEqual(['/home']);
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('offAll leaves only the named route', () => {
    nav.push('/home');
    nav.push('/x');
    nav.offAll('y');
    expect(names()).toEqual(['y']);
  });
});

describe('message bars', () => {
  it('shows one at a time, in the order requested', () => {
    // Fake time must be on before the queue sets its first timer, and real time must return even
    // when a check fails.
    vi.useFakeTimers();
    try {
      const q = new MessageQueue(2000);
      q.show('Success', 'one', true);
      q.show('Error!', 'two', false);
      q.show('Success', 'three', true);
      expect(q.current?.message).toBe('one');
      // One millisecond short of the 2000 a bar stays up; the next step reaches it exactly.
      vi.advanceTimersByTime(1999);
      expect(q.current?.message).toBe('one');
      vi.advanceTimersByTime(1);
      expect(q.current?.message).toBe('two');
      expect(q.current?.success).toBe(false);
      // Dismissing brings up the next bar at once, without waiting for the time to run out.
      q.dismiss();
      expect(q.current?.message).toBe('three');
      vi.advanceTimersByTime(2000);
      expect(q.current).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
