import { IonButton } from '@ionic/react';

/** The full-width action button: brand blue when flag is true, green otherwise. The title is shown as given. */
export function BigElevatedButton({ title, onTap, flag = true, testId }: { title: string; onTap: () => void; flag?: boolean; testId?: string }) {
  return (
    <IonButton
      expand="block"
      className="big-elevated-button"
      style={{ '--background': flag ? 'var(--brand)' : 'var(--app-confirm)', '--border-radius': '10px', minHeight: '45px', '--color': 'var(--app-white)' }}
      onClick={onTap}
      data-testid={testId}
    >
      {title}
    </IonButton>
  );
}
