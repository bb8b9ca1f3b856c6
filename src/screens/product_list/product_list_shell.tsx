import type { ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { IonProgressBar } from '../widget/lazy_ionic';
import { checkmarkCircle, closeOutline, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { MyLoadingCircle } from '../widget/loading';
import type { FilterAction } from '../widget/search_bottom_sheet_state';
import { VirtualList } from '../widget/virtual_list';
import { HeldModal } from '../widget/dialog';
import './product_list.css';

/** Colour of a tile or badge; each is a theme token of product_list.css. */
export type Tone = 'brand' | 'grey' | 'green' | 'red' | 'orange';

export interface ProductListShellProps<Row> {
  testId: string;
  title: string;
  subtitle: string;
  onBack: () => void;
  /** The sheet's Search; the filter button shows only when given. */
  onFilter?: FilterAction;
  /** The counter tiles (`StatusTile`s or rings), above the list. */
  tiles?: ReactNode;
  /** Tiles per row: 2 (status tiles) or 3 (rings). */
  tileColumns?: 2 | 3;
  /** The spinner replaces tiles and list. */
  busy: boolean;
  /** A failed read: its text and, when the read can be tried again, a Retry. */
  error?: string;
  onRetry?: () => void;
  rows: readonly Row[];
  /** The first page is shown and the rest of the list is being read: a thin bar runs over the list. */
  loadingMore?: boolean;
  /** A tile filters: an empty result shows an empty area rather than "No Data Found". */
  isFiltered?: boolean;
  /** "No Data Found" unless said; shown when there are no rows at all. */
  emptyText?: string;
  /** No rows at all (unfiltered); defaults to `rows` being empty. */
  isEmpty?: boolean;
  rowHeight: number;
  keyOf: (row: Row, index: number) => string | number;
  renderCard: (row: Row, index: number) => ReactNode;
  /** Below the list (a send button, say). */
  footer?: ReactNode;
  /** A bottom tab bar. */
  bottomBar?: ReactNode;
  /** The entry dialog or sheet, drawn over the screen while the task has one open. */
  overlay?: ReactNode;
}

/** One card, redrawn by itself when an observable field of its row that it shows changes. */
const ObservedCard = observer(function ObservedCard({ draw }: { draw: () => ReactNode }) {
  return <>{draw()}</>;
});

/**
 * The frame of a product-list task: app bar with the filter sheet, counter tiles, a virtualised
 * list of cards, and the busy, error and empty states. A task renders its own tiles, card and
 * dialog into the slots; its state holds a `ProductListState` for the list, filters and tiles.
 */
export const ProductListShell = observer(function ProductListShell<Row>(p: ProductListShellProps<Row>) {
  let body: ReactNode;
  if (p.busy) body = <MyLoadingCircle />;
  else if (p.error) body = <ErrorView text={p.error} onRetry={p.onRetry} />;
  else {
    const empty = p.isEmpty ?? p.rows.length === 0;
    body = (
      <div className="product-list__body">
        {p.tiles && <div className={`product-list__tiles${p.tileColumns === 3 ? ' product-list__tiles--rings' : ''}`}>{p.tiles}</div>}
        <div className="product-list__list">
          {p.loadingMore && <IonProgressBar type="indeterminate" className="product-list__more" data-testid="list-loading-more" />}
          {empty && !p.isFiltered ? (
            <div className="product-list__empty" data-testid="no-data">
              {tr(p.emptyText ?? 'No Data Found')}
            </div>
          ) : (
            <VirtualList testId={`${p.testId}-list`} items={p.rows} rowHeight={p.rowHeight} keyOf={p.keyOf} renderRow={(r, i) => <ObservedCard draw={() => p.renderCard(r, i)} />} />
          )}
        </div>
        {p.footer && <div className="product-list__footer">{p.footer}</div>}
      </div>
    );
  }
  return (
    <IonPage data-testid={p.testId}>
      {generalAppBar({ title: p.title, subtitle: p.subtitle, backFlag: true, backAction: p.onBack, filterFlag: p.onFilter !== undefined, filterAction: p.onFilter })}
      <IonContent scrollY={false}>
        <div className="product-list">{body}</div>
      </IonContent>
      {p.bottomBar}
      {p.overlay}
    </IonPage>
  );
}) as <Row>(p: ProductListShellProps<Row>) => ReactNode;

/** A failed read's text in red (looked up: a text that is no key shows as itself), and a full-width Retry when the read can run again. */
export function ErrorView({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="product-list__error" data-testid="list-error">
      <p className="product-list__error-text">{tr(text)}</p>
      {onRetry && (
        <IonButton fill="outline" className="app-button product-list__retry" onClick={onRetry} data-testid="retry">
          {tr('Retry')}
        </IonButton>
      )}
    </div>
  );
}

/** A counter tile: a selection mark, the title and a count badge at its corner; a tap filters. */
export function StatusTile({ title, count, tone, selected, onTap, testId }: { title: string; count: number; tone: Tone; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`status-tile${selected ? ' status-tile--selected' : ''}`} onClick={onTap} data-testid={testId} aria-pressed={selected}>
      <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} className="status-tile__mark" />
      <span className="status-tile__title">{title}</span>
      <span className={`status-tile__badge tone-${tone}`} data-testid={`${testId}-count`}>
        {count}
      </span>
    </button>
  );
}

/** The entry dialog (or a bottom sheet): a title on one line, a close control, the task's fields. */
export function EntryDialog({ title, onClose, children, sheet, testId }: { title: string; onClose: () => void; children: ReactNode; sheet?: boolean; testId: string }) {
  return (
    <HeldModal className={sheet ? 'entry-sheet-modal' : 'entry-dialog-modal'} label={title} sheet={sheet} onDismiss={onClose}>
      <div className={sheet ? 'entry-sheet' : 'entry-dialog'} data-testid={testId}>
        <div className="entry-dialog__head">
          <span className="entry-dialog__title">{title}</span>
          <IonButton fill="clear" className="app-button entry-dialog__close" aria-label={tr('Close')} onClick={onClose} data-testid="dialog-close">
            <IonIcon icon={closeOutline} />
          </IonButton>
        </div>
        {children}
      </div>
    </HeldModal>
  );
}
