import { IonButton } from '@ionic/react';

/** The full-width action button: brand blue when flag is true, green otherwise. The title is shown as given. */
export function BigElevatedButton({ title, onTap, flag = true, testId }: { title: string; onTap: () => void; flag?: boolean; testId?: string }) {
  return (
    <IonButton
      expand="block"
      className={flag ? 'big-elevated-button' : 'big-elevated-button big-elevated-button--confirm'}
      onClick={onTap}
      data-testid={testId}
    >
      {title}
    </IonButton>
  );
}
