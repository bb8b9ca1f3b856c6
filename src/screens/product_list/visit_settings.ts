import { platform } from '../../platform';
import { FetchDataException } from '../../model/app_exception';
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
