import type { VisitSummaryCounts } from '../../database/summary_counts';
import type { UploadTaskName } from '../../model/task_name';
import type { CardHeader } from '../../tasks/task_definition';
import { UPLOAD_TASK_DEFINITIONS } from '../../tasks/task_table';

export type { CardHeader } from '../../tasks/task_definition';

/** How one task's card shows its counts, read from the whole summary. */
export interface SummaryCard {
  task: UploadTaskName;
  /** Header of the first column, a translation key. */
  label: string;
  headers: readonly CardHeader[];
  figures: (c: VisitSummaryCounts) => number[];
  /** The card shows while the task has records at all. */
  shown: (c: VisitSummaryCounts) => boolean;
  /** Rows still to send; Done when 0. */
  unsent: (c: VisitSummaryCounts) => number;
}

/** The cards, in display order, each from its task's definition. */
export const SUMMARY_CARDS: readonly SummaryCard[] = UPLOAD_TASK_DEFINITIONS.map(({ name, card }) => {
  // each card reads only its own task's count
  const own = (c: VisitSummaryCounts) => c[name] as never;
  return {
    task: name,
    label: card.label,
    headers: card.headers,
    figures: (c) => card.figures(own(c)),
    shown: (c) => card.shown(own(c)),
    unsent: (c) => card.unsent(own(c)),
  };
});

/**
 * Finish Visit is offered only when nothing of the visit waits on the phone: no unsent row of any
 * task (replenishment included, since the finish deletes the visit's rows), every picker row sent and
 * every TMR request sent.
 */
export function nothingBlocksFinish(c: VisitSummaryCounts): boolean {
  if (SUMMARY_CARDS.some((card) => card.unsent(c) > 0)) return false;
  if (c.pick_list.total_uploaded < c.pick_list.total_picklist_items) return false;
  if (c.tmr_pick_list.total_pick_uploaded < c.tmr_pick_list.total_sku) return false;
  return true;
}
