/**
 * Which pick-list lines are the signed-in picker's to answer: those whose picker is the user, on the
 * table aliased "t", with the user id bound. The picker's screen (its figures, lit button and Save),
 * the send, the summary's count and the finish check all read by it, so a line of another picker
 * that the phone holds is shown but never saved, sent, counted or waited for under this user.
 */
export const OWN_PICK_LINE = 't.stocker_id = ?';

/** The rows a task's send reads and its checks count: the visit's (working id bound), or the picker's own lines of every visit (user id bound). */
export function recordScope(s: { byStocker?: boolean }): string {
  return s.byStocker ? OWN_PICK_LINE : 't.working_id = ?';
}
