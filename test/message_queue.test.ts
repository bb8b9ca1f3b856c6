/*
 * Checks the two queues of short messages, bars and toasts, by moving a fake clock and looking at
 * which message is current. Both queues are shared objects that outlive a test, so they are
 * emptied before and after each one. A message stays for 2000 ms and then gives way to the next,
 * or to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../src/platform/state/messages';
import { showAnimatedToastMessage, ToastMessage, toasts } from '../src/screens/utils/toast/toast';

describe('message bars and toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    messages.clear();
    toasts.clear();
  });
  afterEach(() => {
    messages.clear();
    toasts.clear();
    vi.useRealTimers();
  });

  it('shows bars one at a time in the order asked, 2 seconds each', () => {
    showAnimatedToastMessage('Error!', 'first', false);
    showAnimatedToastMessage('Success', 'second', true);
    // The cast gets a number past the type check, to show that a truthy value doesn't count as
    // success.
    showAnimatedToastMessage('Success', 'third', 1 as unknown as boolean);
    const seen: (string | undefined)[] = [messages.current?.message];
    // One millisecond short of the end the first bar must still be there; the next step of 1 ms
    // brings the second.
    vi.advanceTimersByTime(1999);
    seen.push(messages.current?.message);
    vi.advanceTimersByTime(1);
    seen.push(messages.current?.message);
    vi.advanceTimersByTime(2000);
    seen.push(messages.current?.message);
    // only the value true is success
    expect(messages.current?.success).toBe(false);
    vi.advanceTimersByTime(2000);
    seen.push(messages.current?.message);
    expect(seen).toEqual(['first', 'first', 'second', 'third', undefined]);
  });

  it('a swiped-away bar brings the next at once', () => {
    showAnimatedToastMessage('a', 'one', true);
    showAnimatedToastMessage('b', 'two', true);
    messages.dismiss();
    expect(messages.current?.message).toBe('two');
    // The second bar gets its own full two seconds from the moment it appears.
    vi.advanceTimersByTime(2000);
    expect(messages.current).toBeNull();
  });

  it('toasts keep their own queue and titles', () => {
    ToastMessage.errorMessage('no camera');
    ToastMessage.succesMessage('saved');
    expect(toasts.current).toMatchObject({ title: 'Error!', message: 'no camera', success: false });
    vi.advanceTimersByTime(2000);
    expect(toasts.current).toMatchObject({ title: 'Success', message: 'saved', success: true });
    expect(messages.current).toBeNull();
  });
});
