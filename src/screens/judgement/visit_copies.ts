import { platform } from '../../platform';
import { tr } from '../../platform/state/translate';
import { readVisitSession, SessionKeys, type VisitSession } from '../../model/session';
import { ToastMessage } from '../utils/toast/toast';

export const MISSING_VISIT = "The visit's details are missing, please open the visit again";
export const NOTHING_SAVED = 'The record was not found, nothing was saved';

/**
 * The visit settings a task screen copies when it opens. Each named key must exist: without one the
 * screen says so and loads no list.
 */
export function readVisitCopies(required: readonly (keyof typeof SessionKeys)[]): VisitSession | null {
  const missing = required.filter((k) => !platform.settings.containsKey(SessionKeys[k]));
  if (missing.length > 0) {
    platform.log(`missing settings: ${missing.join(', ')}`);
    ToastMessage.errorMessage(tr(MISSING_VISIT));
    return null;
  }
  return readVisitSession();
}
