/*
 * Shows a picture that swaps between spinner, image and fallback icon as the browser reports the
 * load.
 */
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../widget/ionic_icon';
import { imageOutline } from 'ionicons/icons';

/** A product's picture, 80 by 100: a small spinner while it loads, an icon when it cannot be loaded. */
export function ProductPicture({ url, onTap, testId }: { url: string; onTap?: () => void; testId?: string }) {
  // While 'loading', the img is mounted but hidden, since it has to be in the page for onLoad or
  // onError to move the state on.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const body = (
    <>
      {state !== 'failed' && <img src={url} alt="" onLoad={() => setState('ready')} onError={() => setState('failed')} className={state === 'ready' ? '' : 'product-picture__hidden'} />}
      {state === 'loading' && <IonSpinner name="crescent" className="product-picture__spinner" />}
      {state === 'failed' && <IonIcon icon={imageOutline} className="product-picture__error" aria-hidden="true" />}
    </>
  );
  // Becomes a button only with a tap handler; without one, as on the pick-list card, it is a plain
  // span.
  return onTap ? (
    <button type="button" className="product-picture" onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <span className="product-picture" data-testid={testId}>
      {body}
    </span>
  );
}
