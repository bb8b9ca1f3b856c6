import { IonIcon } from '../../widget/ionic_icon';
import { checkmark, close, pricetagOutline } from 'ionicons/icons';
import { tr } from '../../../platform/state/translate';
import { ProductPicture } from './product_picture';

export interface AvailabilityItemProps {
  imageUrl: string;
  productName: string;
  /** -1 not marked, 0 Not Available, 1 Available. */
  avlStatus: number;
  categoryName: string;
  requiredText: string;
  onNotAvailable: () => void;
  onAvailable: () => void;
  onRequired: () => void;
  onImageTap: () => void;
  /** The Required chip's colour: the second availability screen's is orange. */
  requiredTone?: 'brand' | 'orange';
  productId: number;
}

/** The product card of both availability screens; a lit button does nothing when tapped again. */
export function AvailabilityItem(p: AvailabilityItemProps) {
  const state = p.avlStatus === 1 ? 'available' : p.avlStatus === 0 ? 'not-available' : 'unmarked';
  return (
    <div className="avl-card" data-testid="avl-card" data-product-id={p.productId} data-state={state}>
      <ProductPicture url={p.imageUrl} onTap={p.onImageTap} testId="avl-picture" />
      <div className="avl-card__text">
        <div className="avl-card__name">{p.productName}</div>
        <div className="avl-card__category">
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          <span>{p.categoryName}</span>
        </div>
        <div className="avl-card__actions">
          {/* raw buttons: as Ionic buttons, three a card, the 20,000-row list's first cards came about a fifth slower */}
          <button type="button" className={`avl-chip avl-chip--${p.requiredTone ?? 'brand'}`} onClick={p.onRequired} data-testid="avl-required">
            {tr('Required')}
            <span className="avl-chip__badge" data-testid="avl-required-count">
              {p.requiredText}
            </span>
          </button>
          <MarkButton lit={p.avlStatus === 0} tone="red" label={tr('Not Available')} icon={close} onTap={p.onNotAvailable} testId="avl-not-available" />
          <MarkButton lit={p.avlStatus === 1} tone="green" label={tr('Available')} icon={checkmark} onTap={p.onAvailable} testId="avl-available" />
        </div>
      </div>
    </div>
  );
}

export const AVAILABILITY_CARD_HEIGHT = 132;

/** A mark button: lit in its colour while the product has that mark, and then a tap does nothing. */
function MarkButton({ lit, tone, label, icon, onTap, testId }: { lit: boolean; tone: 'red' | 'green'; label: string; icon: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`avl-mark${lit ? ` avl-mark--${tone}` : ''}`} aria-label={label} aria-pressed={lit} onClick={() => !lit && onTap()} data-testid={testId}>
      <IonIcon icon={icon} />
    </button>
  );
}
