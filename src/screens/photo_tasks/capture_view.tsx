import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { alertCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import type { Loadable } from '../../platform/state/async_state';
import { generalAppBar } from '../widget/app_bar_widgets';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { MyLoadingCircle } from '../widget/loading';
import { CategoryDropDown, ClientListDropDown, SysBrandDropDown } from '../widget/drop_downs/drop_downs';
import { CaptureField } from './capture_frame';
import type { ChoiceCascade } from './choice_cascade';
import './capture.css';

/** The frame of a capture screen: app bar with back, the scrolling form, a button at the foot. */
export function CaptureScreen(p: { testId: string; title: string; subtitle: string; onBack: () => void; busy?: boolean; overlay?: boolean; children: ReactNode; foot: ReactNode }) {
  return (
    <IonPage data-testid={p.testId}>
      {generalAppBar({ title: p.title, subtitle: p.subtitle, backFlag: true, backAction: p.onBack })}
      <IonContent scrollY={false}>
        <div className="capture">
          <div className="capture__form">
            {p.busy ? <MyLoadingCircle /> : p.children}
            {p.overlay && (
              <div className="capture__overlay">
                <MyLoadingCircle />
              </div>
            )}
          </div>
          <div className="capture__foot">{p.foot}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A choice list's picker, the busy indicator while it loads, or its error with a Retry. */
export const ListPicker = observer(function ListPicker<T>({ list, onRetry, children, testId }: { list: Loadable<T>; onRetry: () => void; children: ReactNode; testId: string }) {
  if (list.isLoading) return <MyLoadingCircle />;
  if (list.status === 'error')
    return (
      <div className="capture__list-error" data-testid={`${testId}-error`}>
        <span>{tr(list.error)}</span>
        <IonButton fill="outline" className="app-button capture__retry" onClick={onRetry} data-testid={`${testId}-retry`}>
          {tr('Retry')}
        </IonButton>
      </div>
    );
  return <>{children}</>;
}) as <T>(p: { list: Loadable<T>; onRetry: () => void; children: ReactNode; testId: string }) => ReactNode;

/**
 * A one-line text field. `keep` is what the field accepts of a typed or pasted text; the field
 * shows only that, even when the kept text is the value it had.
 */
export function TextField(p: { value: string; hint: string; onChange: (text: string) => void; keep?: (text: string) => string; numeric?: boolean | 'decimal'; type?: 'text' | 'email'; testId: string; label: string }) {
  return (
    <div className="capture__input">
      <IonInput
        value={p.value}
        placeholder={tr(p.hint)}
        aria-label={tr(p.label)}
        inputmode={p.numeric === 'decimal' ? 'decimal' : p.numeric ? 'numeric' : p.type === 'email' ? 'email' : 'text'}
        type={p.type === 'email' ? 'email' : 'text'}
        data-testid={p.testId}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          const kept = p.keep ? p.keep(typed) : typed;
          p.onChange(kept);
          if (kept !== typed) (e.target as HTMLIonInputElement).value = kept;
        }}
      />
    </div>
  );
}

/** "Save", or the busy indicator while a save runs. */
export const SaveButton = observer(function SaveButton({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return saving ? <MyLoadingCircle /> : <BigElevatedButton title={tr('Save')} onTap={onSave} testId="save" />;
});

/** A product picture from the image base URL: a small spinner while it loads, an error icon when it fails. */
export function ProductPicture({ url, width, height }: { url: string; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className="product-picture" style={{ width, height }}>
      {state === 'failed' ? (
        <IonIcon icon={alertCircleOutline} className="product-picture__error" data-testid="picture-error" />
      ) : (
        <img src={url} alt="" loading="lazy" onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ width, height }} />
      )}
      {state === 'loading' && <IonSpinner name="crescent" className="product-picture__spinner" />}
    </span>
  );
}

/** The client picker and the category picker that follows it, each with its error and Retry. */
export const ClientCategoryPickers = observer(function ClientCategoryPickers({ pickers: p, onCategory }: { pickers: ChoiceCascade; onCategory?: (id: number) => void }) {
  return (
    <>
      <CaptureField label="Client" required>
        <ListPicker list={p.clients.list} onRetry={() => void p.getClientData()} testId="client">
          <ClientListDropDown rows={p.clients.items} hint="Client" onChange={(c) => void p.chooseClient(c.client_id)} testId="client-picker" />
        </ListPicker>
      </CaptureField>
      <CaptureField label="Category" required>
        <ListPicker list={p.categories.list} onRetry={() => void p.getCategoryData()} testId="category">
          <CategoryDropDown
            key={p.categories.pickerKey}
            rows={p.categories.items}
            hint="Category"
            onChange={(c) => (onCategory ? onCategory(c.id) : void p.chooseCategory(c.id))}
            testId="category-picker"
          />
        </ListPicker>
      </CaptureField>
    </>
  );
});

/** The optional brand picker that follows the client and the category. */
export const BrandPicker = observer(function BrandPicker({ pickers: p }: { pickers: ChoiceCascade }) {
  return (
    <CaptureField label="Brand">
      <ListPicker list={p.brands.list} onRetry={() => void p.getBrandData(String(p.categoryId))} testId="brand">
        <SysBrandDropDown key={p.brands.pickerKey} rows={p.brands.items} hint="Brand" onChange={(b) => p.chooseBrand(b.id)} testId="brand-picker" />
      </ListPicker>
    </CaptureField>
  );
});
