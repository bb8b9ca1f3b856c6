import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { messages, type MessageBar, type MessageQueue } from '../../platform/state/messages';
import { toasts } from '../utils/toast/toast';
import { tr } from '../../platform/state/translate';

/** How far a sideways drag must go before the bar is swiped away. */
const SWIPE_PX = 80;
/** Leave animations; the same lengths are in app.css. */
const BAR_LEAVE_MS = 1000;
const TOAST_LEAVE_MS = 1500;

/** Bars swiped away: they have already left, so they play no leave animation. */
const swiped = new WeakSet<MessageBar>();

/** A bar that follows a sideways drag and leaves the queue when dragged far enough. */
function Swipeable({ queue, bar, className, role, testId, children }: { queue: MessageQueue; bar: MessageBar; className: string; role: string; testId: string; children: ReactNode }) {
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
    if (gone && queue.current === bar) {
      swiped.add(bar);
      queue.dismiss();
    }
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

/**
 * The bar that was at the head of the queue until the queue moved on, kept on screen for its leave
 * animation; the queue itself does not wait for it.
 */
function useLeaving(current: MessageBar | null, ms: number): MessageBar | null {
  const [prev, setPrev] = useState(current);
  const [leaving, setLeaving] = useState<MessageBar | null>(null);
  if (prev !== current) {
    setPrev(current);
    if (prev && !swiped.has(prev)) setLeaving(prev);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(timer);
  }, [leaving, ms]);
  return leaving;
}

function BarContent({ bar }: { bar: MessageBar }) {
  return (
    <>
      <strong className="message-bar__title">{tr(bar.title)}</strong>
      <span className="message-bar__text">{tr(bar.message)}</span>
    </>
  );
}

function ToastContent({ toast }: { toast: MessageBar }) {
  return (
    <>
      <span className="toast__icon" aria-hidden="true">
        {toast.success ? '✓' : '!'}
      </span>
      <span className="toast__body">
        <strong>{tr(toast.title)}</strong>
        {/* a server message that the table knows ("Username & Password Not Exist") shows in the current language */}
        <span>{tr(toast.message)}</span>
      </span>
    </>
  );
}

const barClass = (m: MessageBar) => `message-bar ${m.success ? 'message-bar--success' : 'message-bar--error'}`;
const toastClass = (t: MessageBar) => `toast ${t.success ? 'toast--success' : 'toast--error'}`;

/** The message bar and the toast on screen, each the head of its own queue, and each one leaving. */
export const MessageBarView = observer(function MessageBarView() {
  const m = messages.current;
  const t = toasts.current;
  const leavingBar = useLeaving(m, BAR_LEAVE_MS);
  const leavingToast = useLeaving(t, TOAST_LEAVE_MS);
  // on the document's body, outside the app's own layers, so no dialog or overlay can cover a message
  return createPortal(
    <>
      {leavingBar && (
        <div key={`out${leavingBar.id}`} aria-hidden="true" data-testid="message-bar-leaving" className={`${barClass(leavingBar)} message-bar--leaving`}>
          <BarContent bar={leavingBar} />
        </div>
      )}
      {m && (
        <Swipeable key={m.id} queue={messages} bar={m} role="status" testId="message-bar" className={barClass(m)}>
          <BarContent bar={m} />
        </Swipeable>
      )}
      {leavingToast && (
        <div key={`tout${leavingToast.id}`} aria-hidden="true" data-testid="toast-leaving" className={`${toastClass(leavingToast)} toast--leaving`}>
          <ToastContent toast={leavingToast} />
        </div>
      )}
      {t && (
        <Swipeable key={`t${t.id}`} queue={toasts} bar={t} role="alert" testId="toast" className={toastClass(t)}>
          <ToastContent toast={t} />
        </Swipeable>
      )}
    </>,
    document.body,
  );
});
