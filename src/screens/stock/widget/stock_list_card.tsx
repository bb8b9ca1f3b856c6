/*
 * Draws one stock product as a tappable card whose figures, delete button and done mark all hang
 * on a single status value; it keeps no state and reports taps through the callbacks it is given.
 */
import { trashOutline } from 'ionicons/icons';
import { DoneMark, Figure, IconAction, RspBadge, SkuPicture, TaskCard } from '../../product_list/task_card_parts';

export const STOCK_CARD_HEIGHT = 124;

const NONE = '____';

/** One product of the stock list: its summed entries, or "____" while it has none. */
export function StockListCard(p: { actStatus: number; cases: number; outer: number; pieces: number; rsp: string; pictureUrl: string; name: string; onTap: () => void; onDelete: () => void; testId: string }) {
  // The status decides, not the amounts: status 1 with 0 cases shows "0", while status 0 with 5
  // cases still shows "____", with no delete button and no done mark.
  const taken = p.actStatus !== 0;
  const shown = (n: number) => (taken ? String(n) : NONE);
  return (
    <TaskCard onTap={p.onTap} testId={p.testId} height={STOCK_CARD_HEIGHT}>
      <SkuPicture url={p.pictureUrl} width={79} height={85} />
      <div className="task-card__text">
        <div className="task-card__head">
          <span className="task-card__name">{p.name}</span>
          {taken && <IconAction icon={trashOutline} tone="red" label="Delete" onTap={p.onDelete} testId="delete" />}
        </div>
        <div className="task-card__figures">
          <Figure label="Cases" value={shown(p.cases)} testId="cases" />
          <Figure label="Outer" value={shown(p.outer)} testId="outer" />
          <Figure label="Pieces" value={shown(p.pieces)} testId="pieces" />
        </div>
      </div>
      <RspBadge text={`RSP ${p.rsp}`} />
      <DoneMark show={taken} />
    </TaskCard>
  );
}
