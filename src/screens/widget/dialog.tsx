import type { ReactNode } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { useRoute } from './route_stack';
import { useBackClosesDialog } from './system_back';

/**
 * An Ionic modal that only its own controls close: no tap beside it, no swipe (a sheet has the one
 * breakpoint); the back key calls `onDismiss`. It is open while mounted and its screen is the top one;
 * the caller closes it by unmounting, so a modal still closing can never close a newer one.
 */
export const HeldModal = observer(function HeldModal({ className, label, sheet, onDismiss, children }: { className: string; label: string; sheet?: boolean; onDismiss?: () => void; children: ReactNode }) {
  useBackClosesDialog(onDismiss);
  // the modal is drawn above every screen, so it steps aside while a screen opened from it covers its own
  const route = useRoute();
  const onTop = !route || appNavigator.current?.id === route.id;
  const sheetProps = sheet ? { breakpoints: [1], initialBreakpoint: 1, handle: false } : {};
  return (
    <IonModal isOpen={onTop} keepContentsMounted backdropDismiss={false} className={className} aria-label={label} {...sheetProps}>
      {children}
    </IonModal>
  );
});

/** A modal box over the screen: a title, content and a row of actions; the back key calls `onDismiss`. */
export function Dialog({ title, children, actions, testId, onDismiss }: { title: string; children?: ReactNode; actions: ReactNode; testId?: string; onDismiss?: () => void }) {
  return (
    <HeldModal className="app-dialog-modal" label={title} onDismiss={onDismiss}>
      <div className="app-dialog" data-testid={testId}>
        <h2 className="app-dialog__title">{title}</h2>
        {children && <div className="app-dialog__content">{children}</div>}
        <div className="app-dialog__actions">{actions}</div>
      </div>
    </HeldModal>
  );
}

/** One of a dialog's actions: a word, or an icon given with `slot="icon-only"`. */
export function DialogAction({ onTap, testId, label, children }: { onTap: () => void; testId?: string; label?: string; children: ReactNode }) {
  return (
    <IonButton fill="clear" className="app-dialog__action" aria-label={label} onClick={onTap} data-testid={testId}>
      {children}
    </IonButton>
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
          <DialogAction onTap={onNo} testId={noTestId}>
            {tr('No')}
          </DialogAction>
          <DialogAction onTap={onYes} testId={yesTestId}>
            {tr('Yes')}
          </DialogAction>
        </>
      }
    >
      {children}
    </Dialog>
  );
}
