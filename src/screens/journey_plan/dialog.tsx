import type { ReactNode } from 'react';

/** A modal box over the screen: a title, content and a row of actions. */
export function Dialog({ title, children, actions, testId }: { title: string; children?: ReactNode; actions: ReactNode; testId?: string }) {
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
