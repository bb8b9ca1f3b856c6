import { tr } from '../../../platform/state/translate';
import { MONTH_KEYS } from '../../../model/freshness_months';
import { SkuPicture } from '../../product_list/task_card_parts';

export const EXPIRY_CARD_HEIGHT = 196;

/**
 * One month tile: its label over its value; a long press (the context menu of a touch screen)
 * runs its action.
 */
export function CardWidget({ label, value, onLongPress, testId }: { label: string; value: string; onLongPress: () => void; testId: string }) {
  const filled = value !== '';
  // the blue edge marks a month that holds pieces
  const marked = filled && value !== '0';
  return (
    <div
      className={`month-tile${marked ? ' month-tile--filled' : ''}`}
      onContextMenu={(e) => {
        e.preventDefault();
        onLongPress();
      }}
      data-testid={testId}
    >
      <span>{label}</span>
      <span className="month-tile__value">{filled ? value : '--'}</span>
    </div>
  );
}

/** One product and year: twelve month tiles, January first. */
export function ExpiryCard(p: { year: string; months: readonly string[]; name: string; pictureUrl: string; onLongPress: readonly (() => void)[]; testId: string }) {
  return (
    <div className="expiry-card" data-testid={p.testId}>
      <div className="expiry-card__head">
        <span className="expiry-card__year">{p.year}</span>
        <span className="expiry-card__name">{p.name}</span>
      </div>
      <div className="expiry-card__body">
        <SkuPicture url={p.pictureUrl} width={70} height={70} />
        <div className="expiry-card__months">
          {MONTH_KEYS.map((m, i) => (
            <CardWidget key={m} label={tr(m)} value={p.months[i]} onLongPress={p.onLongPress[i]} testId={`month-${m}`} />
          ))}
        </div>
      </div>
    </div>
  );
}
