import { errorText } from '../../network/app_exception';
import { tr } from '../../platform/state/translate';
import type { SessionKeys, VisitSession } from '../../model/session';
import { readTaskSettings } from '../product_list/visit_settings';
import { ToastMessage } from '../utils/toast/toast';

export const NOTHING_SAVED = 'The record was not found, nothing was saved';

/** The visit settings a task screen copies when it opens; without one the screen says so and loads no list. */
export function readVisitCopies(required: readonly (keyof typeof SessionKeys)[]): VisitSession | null {
  try {
    return readTaskSettings(required);
  } catch (e) {
    ToastMessage.errorMessage(tr(errorText(e)));
    return null;
  }
}
