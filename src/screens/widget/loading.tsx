import { IonSpinner } from '@ionic/react';

/** The busy spinner, centred in a box 60 high. */
export function MyLoadingCircle() {
  return (
    <div className="my-loading-circle" role="progressbar" aria-busy="true" data-testid="loading" style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="dots" color="primary" style={{ width: 60, height: 60 }} />
    </div>
  );
}
