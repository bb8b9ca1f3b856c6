import type { VisitSession } from '../../model/session';
import type { UploadTaskName } from '../../model/task_name';
import { afterUpload, runUpload, type UploadOutcome } from '../../upload/upload_run';

/** The screen's one send flag, which the engine raises and lowers as the task's busy flag. */
export interface SendFlag {
  get(): boolean;
  set(on: boolean): void;
}

/** How the screen shows a message: title and text are translation keys or texts already translated. */
export type ShowMessage = (title: string, text: string, success: boolean) => void;

/**
 * A pick-list send button: the engine's upload of the task for the visit the screen opened on, then
 * the screen's reload and its messages. Nothing pending says `emptyText`.
 */
export async function sendPickList(
  task: UploadTaskName,
  screen: { session: VisitSession; flag: SendFlag; reload: () => Promise<unknown>; show: ShowMessage; emptyText: string },
): Promise<UploadOutcome> {
  const { session, flag, show } = screen;
  const out = await runUpload({ session, isBusy: () => flag.get(), setBusy: (_f, on) => flag.set(on) }, task);
  const notes = await afterUpload(out, screen.reload);
  if (out.silent) return out;
  if (out.empty) show('Error!', screen.emptyText, false);
  else if (out.accepted && !out.done) show('Error!', 'The pick list was sent, but this phone could not record it', false);
  else for (const n of notes) show(n.title, n.text, n.success);
  return out;
}
