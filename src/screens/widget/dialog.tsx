import type { ReactNode } from 'react';
import { tr } from '../../platform/state/translate';
import { useBackClosesDialog } from './system_back';

/** A modal box over the screen: a title, content and a row of actions; the back key calls `onDismiss`. */
export function Dialog({ title, children, actions, testId, onDismiss }: { title: string; children?: ReactNode; actions: ReactNode; testId?: string; onDismiss?: () => void }) {
  useBackClosesDialog(onDismiss);
  return (
    <div className="app-dialog-backdrop" role="presentation">
      <div className="app-dialog" role="dialog" aria-modal="true" aria-label={title} data-testid={testId}>
        <h2 className="app-dialog__title">{title}</h2>
        {children && <div className="app-dialog__content">{children}</div>}
        <div className="app-dialog__actions">{actions}</div>
      </div>
    </div>
  );
}

/** A yes/no question; "No" closes it, "Yes" goes on. */
export function ConfirmDialog({ title, children, onNo, onYes, testId, noTestId, yesTestId }: { title: string; children?: ReactNode; onNo: () => void; onYes: () => void; testId?: string; noTestId?: string; yesTestId?: string }) {
  return (
    <Dialog
      testId={testId}
      title={title}
      onDismiss={onNo}
      actions={
        <>
          <button type="button" onClick={onNo} data-testid={noTestId}>
            {tr('No')}
          </button>
          <button type="button" onClick={onYes} data-testid={yesTestId}>
            {tr('Yes')}
          </button>
        </>
      }
    >
      {children}
    </Dialog>
  );
}
