import { observer } from 'mobx-react-lite';
import { messages } from '../../platform/state/messages';
import { toasts } from '../utils/toast/toast';
import { tr } from '../../platform/state/translate';

/** The one message bar on screen: green for success, red otherwise. */
export const MessageBarView = observer(function MessageBarView() {
  const m = messages.current;
  const t = toasts.current;
  return (
    <>
      {m && (
    <div
      key={m.id}
      role="status"
      aria-live="polite"
      className={`message-bar ${m.success ? 'message-bar--success' : 'message-bar--error'}`}
      data-testid="message-bar"
      onClick={() => messages.dismiss()}
    >
      <strong className="message-bar__title">{tr(m.title)}</strong>
      <span className="message-bar__text">{tr(m.message)}</span>
    </div>
      )}
      {t && (
        <div key={`t${t.id}`} role="alert" className={`toast ${t.success ? 'toast--success' : 'toast--error'}`} data-testid="toast" onClick={() => toasts.dismiss()}>
          <strong>{tr(t.title)}</strong>
          <span>{t.message}</span>
        </div>
      )}
    </>
  );
});
