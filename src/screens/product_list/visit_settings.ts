import { platform } from '../../platform';
import { FetchDataException } from '../../network/app_exception';
import { readVisitSession, SessionKeys, type VisitSession } from '../../model/session';

/**
 * The visit's settings as a task screen copies them when it opens. A key the start of the visit
 * did not write ends the start-up: the screen shows the failure instead of reading lists.
 */
export function readTaskSettings(keys: readonly (keyof typeof SessionKeys)[]): VisitSession {
  const s = platform.settings;
  const missing = keys.filter((k) => !s.containsKey(SessionKeys[k]));
  if (missing.length) {
    platform.log('missing settings', missing.join(', '));
    throw new FetchDataException('The visit details are missing, please start the visit again');
  }
  return readVisitSession(s);
}

/** The local time of a send, "HH:mm" on the 24-hour clock. */
export function sendTimeNow(d = new Date()): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A text without its last character when that is a comma; only one comma goes. */
export function removeLastComma(text: string): string {
  return text.endsWith(',') ? text.slice(0, -1) : text;
}

/** The id list of a send: each id followed by a comma, the last item first, the final comma removed. */
export function sentIdList(ids: readonly (string | number)[]): string {
  let out = '';
  for (let i = ids.length - 1; i >= 0; i--) out += `${ids[i]},`;
  return removeLastComma(out);
}
