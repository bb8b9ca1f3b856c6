/*
 * Lays out a product's picture, name, category, brand, RSP badge and done mark inside a shared
 * task card, with all texts arriving ready to show from the caller.
 */
import { DoneMark, RspBadge, SkuPicture, TaskCard } from '../../product_list/task_card_parts';

export const FRESHNESS_CARD_HEIGHT = 124;

/** One product of the freshness list; a tap opens its entry sheet. */
export function FreshnessListCard(p: { pictureUrl: string; name: string; categoryText: string; brandText: string; rspText: string; activityStatus: number; onTap: () => void; testId: string }) {
  // Any activity status other than 0 shows the done mark, so 1 and 2 look the same here.
  return (
    <TaskCard onTap={p.onTap} testId={p.testId} height={FRESHNESS_CARD_HEIGHT}>
      <SkuPicture url={p.pictureUrl} width={79} height={85} />
      <div className="task-card__text">
        <span className="task-card__name">{p.name}</span>
        <span className="task-card__sub">{p.categoryText}</span>
        <span className="task-card__sub">{p.brandText}</span>
      </div>
      <RspBadge text={p.rspText} />
      <DoneMark show={p.activityStatus !== 0} />
    </TaskCard>
  );
}
