import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import type { ProductListState } from './product_list_state';
import { type ProductFilters } from '../../database/task_filters';
import { ConfirmDialog } from '../widget/dialog';
import type { VisitTaskState } from './visit_task_state';

/** What a stock-family screen hands the shell beside its tiles, cards and sheet. */
export interface TaskScreenOptions {
  s: VisitTaskState & { search(f: ProductFilters): Promise<unknown> };
  /** The store's name in the interface language (the stock screen keeps the English one). */
  title: string;
  /** A read of the list is under way. */
  listBusy: boolean;
  /** The last read's failure, or the empty text. */
  listError: string;
  retry: () => void;
}

/** The app bar (with the filter sheet) and the busy, error and retry states, alike on every screen of the family. */
export function taskShellProps(o: TaskScreenOptions) {
  const s = o.s;
  return {
    title: o.title,
    subtitle: s.session?.userName ?? '',
    onBack: () => appNavigator.back(),
    onFilter: (clientId: number, categoryId: number, subCategoryId: number, brandId: number) => {
      void s.search({ clientId, categoryId, subCategoryId, brandId });
      appNavigator.back();
    },
    // a start-up failure shows at once; otherwise the spinner while the list is read
    busy: s.startError === '' && o.listBusy,
    error: tr(s.startError || o.listError),
    onRetry: s.startError ? undefined : o.retry,
  };
}

/** The store's name in the interface language. */
export function storeName(s: VisitTaskState, english: boolean): string {
  return (english ? s.session?.storeEnName : s.session?.storeArName) ?? '';
}

/** Busy and error of a product list, as the shell options take them (busy too before its first read). */
export function listStatus(list: Pick<ProductListState<unknown>, 'isLoading' | 'list' | 'error'>): Pick<TaskScreenOptions, 'listBusy' | 'listError'> {
  return { listBusy: list.isLoading || list.list.status === 'idle', listError: list.error };
}

/** A product's picture address. */
export function skuPictureUrl(s: VisitTaskState, image: string): string {
  return `${s.session?.imageBaseUrl ?? ''}sku_pictures/${image}`;
}

/** The confirmation of a delete, while one is asked for. */
export const DeleteDialog = observer(function DeleteDialog({ s, onYes }: { s: VisitTaskState; onYes: (skuId: number) => void }) {
  const id = s.deleteSkuId;
  if (id === null) return null;
  return (
    <ConfirmDialog
      title={tr('Are you sure you want to delete this item Permanently')}
      onNo={() => s.cancelDelete()}
      onYes={() => onYes(id)}
      testId="delete-dialog"
      noTestId="delete-no"
      yesTestId="delete-yes"
    />
  );
});
