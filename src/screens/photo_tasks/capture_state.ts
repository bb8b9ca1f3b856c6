import { platform } from '../../platform';
import type { Loadable } from '../../platform/state/async_state';
import { errorText } from '../../model/app_exception';
import type { VisitSession } from '../../model/session';
import { parseTypedInteger, westernDigits } from '../../model/typed_number';

/** The settings the capture and list screens of this family read. */
export const VISIT_KEYS = ['workingId', 'clientId', 'userName', 'storeEnNAme', 'storeArNAme'] as const;

/** Shown where a choice list could not be read, with a Retry beside it. */
export const LIST_ERROR = 'The list could not be loaded';
export const BAD_WORKING_ID = "The visit's working id is not a number";

const two = (n: number) => String(n).padStart(2, '0');
/** "HH:mm:ss", or "HH:mm" without seconds, on the 24-hour clock. */
export function timeOfDayText(d: Date, withSeconds: boolean): string {
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return withSeconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

/** The working id as the whole number the rows keep. */
export function workingIdNumber(visit: VisitSession): number {
  const n = parseTypedInteger(visit.workingId);
  if (n === null) throw new Error(BAD_WORKING_ID);
  return n;
}

/** Reads a choice list; a failure is logged and kept as the list's error (a fixed, translated text). */
export function loadList<T>(list: Loadable<T>, read: () => Promise<T>): Promise<boolean> {
  return list.load(read, (e) => {
    platform.log('List load error: ', errorText(e));
    return LIST_ERROR;
  });
}

/**
 * What the phone-number field keeps of a typed or pasted text: its digits, Arabic ones as 0-9. A
 * phone number is a string of digits, not a quantity: the number fields keep what is typed.
 */
export function phoneDigits(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

export const INVALID_NUMBER = 'Please enter a valid number';
