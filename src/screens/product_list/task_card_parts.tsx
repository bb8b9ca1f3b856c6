import { useState, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { checkmarkCircle, imageOutline } from 'ionicons/icons';
import { tr } from '../../platform/state/translate';

/** A product's picture of the given size: a small spinner while it loads, an icon when it cannot be loaded. */
export function SkuPicture({ url, width, height }: { url: string; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <span className="sku-picture" style={{ width, height }}>
      {state !== 'failed' && <img src={url} alt="" onLoad={() => setState('ready')} onError={() => setState('failed')} className={state === 'ready' ? '' : 'sku-picture__hidden'} />}
      {state === 'loading' && <IonSpinner name="crescent" className="sku-picture__spinner" />}
      {state === 'failed' && <IonIcon icon={imageOutline} className="sku-picture__error" aria-hidden="true" />}
    </span>
  );
}

/** A figure over its translated label; `empty` stands for a value not entered. */
export function Figure({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <span className="task-figure">
      <span className="task-figure__value" data-testid={testId}>
        {value}
      </span>
      <span className="task-figure__label">{tr(label)}</span>
    </span>
  );
}

/** The "RSP" badge at the card's bottom corner on the end side. */
export function RspBadge({ text }: { text: string }) {
  return <span className="task-card__rsp">{text}</span>;
}

/** The green mark of a product with a record, at the card's top corner on the start side. */
export function DoneMark({ show }: { show: boolean }) {
  return show ? <IonIcon icon={checkmarkCircle} className="task-card__done" data-testid="done-mark" /> : null;
}

/** A round icon button of 44 px. */
export function IconAction({ icon, tone, label, onTap, testId }: { icon: string; tone: 'red' | 'green' | 'orange'; label: string; onTap: () => void; testId: string }) {
  return (
    <IonButton
      fill="clear"
      className={`app-button task-icon task-icon--${tone}`}
      aria-label={tr(label)}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      data-testid={testId}
    >
      <IonIcon icon={icon} />
    </IonButton>
  );
}

/** A card's frame: the whole card is one tap area unless a control inside takes the tap. */
export function TaskCard({ onTap, children, testId, height }: { onTap?: () => void; children: ReactNode; testId: string; height: number }) {
  return (
    <div className="task-card" style={{ height: height - 8 }} role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} onClick={onTap} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * A number field of an entry sheet: the numeric keyboard, no pasting. A text input, not a number
 * one, so the browser drops nothing that is typed; the sheet's Save judges the text.
 */
export function NumberField({ label, value, onChange, hint, decimal, testId }: { label?: string; value: string; onChange: (text: string) => void; hint?: string; decimal?: boolean; testId: string }) {
  return (
    <label className="entry-field">
      {label && <span className="entry-field__label">{tr(label)}</span>}
      <input
        className="entry-field__input"
        inputMode={decimal ? 'decimal' : 'numeric'}
        value={value}
        placeholder={hint ? tr(hint) : undefined}
        onChange={(e) => onChange(e.target.value)}
        onPaste={(e) => e.preventDefault()}
        onDrop={(e) => e.preventDefault()}
        data-testid={testId}
        dir="ltr"
      />
    </label>
  );
}
