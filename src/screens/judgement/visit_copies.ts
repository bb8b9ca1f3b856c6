import { runInAction } from 'mobx';
import { errorText } from '../../model/app_exception';
import { tr } from '../../platform/state/translate';
import type { SessionKeys, VisitSession } from '../../model/session';
import { readTaskSettings } from '../product_list/visit_settings';
import { ToastMessage } from '../utils/toast/toast';

export const NOTHING_SAVED = 'The record was not found, nothing was saved';

/** What a judgement screen's bar shows, and the visit it reads and writes. */
export interface VisitHeader {
  storeEnName: string;
  storeArName: string;
  userName: string;
  workingId: string;
}

/**
 * The visit settings a task screen copies when it opens, its header copied into the screen; without
 * one the screen says so and loads no list.
 */
export function readVisitCopies(required: readonly (keyof typeof SessionKeys)[], into: VisitHeader): VisitSession | null {
  let v: VisitSession;
  try {
    v = readTaskSettings(required);
  } catch (e) {
    ToastMessage.errorMessage(tr(errorText(e)));
    return null;
  }
  runInAction(() => {
    into.storeEnName = v.storeEnName;
    into.storeArName = v.storeArName;
    into.userName = v.userName;
    into.workingId = v.workingId;
  });
  return v;
}
