import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { messages, type MessageQueue } from '../../platform/state/messages';
import { toasts } from '../utils/toast/toast';
import { tr } from '../../platform/state/translate';

/** How far a sideways drag must go before the bar is swiped away. */
const SWIPE_PX = 80;

/** A bar that follows a sideways drag and leaves the queue when dragged far enough. */
function Swipeable({ queue, className, role, testId, children }: { queue: MessageQueue; className: string; role: string; testId: string; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  const up = () => {
    const gone = Math.abs(dx) >= SWIPE_PX;
    start.current = null;
    setDx(0);
    if (gone) queue.dismiss();
  };
  return (
    <div
      role={role}
      aria-live="polite"
      className={className}
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={dx ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 300), animation: 'none' } : undefined}
    >
      {children}
    </div>
  );
}

/** The message bar and the toast on screen, each the head of its own queue. */
export const MessageBarView = observer(function MessageBarView() {
  const m = messages.current;
  const t = toasts.current;
  return (
    <>
      {m && (
        <Swipeable key={m.id} queue={messages} role="status" testId="message-bar" className={`message-bar ${m.success ? 'message-bar--success' : 'message-bar--error'}`}>
          <strong className="message-bar__title">{tr(m.title)}</strong>
          <span className="message-bar__text">{tr(m.message)}</span>
        </Swipeable>
      )}
      {t && (
        <Swipeable key={`t${t.id}`} queue={toasts} role="alert" testId="toast" className={`toast ${t.success ? 'toast--success' : 'toast--error'}`}>
          <span className="toast__icon" aria-hidden="true">
            {t.success ? '✓' : '!'}
          </span>
          <span className="toast__body">
            <strong>{tr(t.title)}</strong>
            <span>{t.message}</span>
          </span>
        </Swipeable>
      )}
    </>
  );
});
