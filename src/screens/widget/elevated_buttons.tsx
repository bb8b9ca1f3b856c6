import { IonButton } from '@ionic/react';

/** The full-width action button: brand blue when flag is true, green otherwise. The title is shown as given. */
export function BigElevatedButton({ title, onTap, flag = true, testId }: { title: string; onTap: () => void; flag?: boolean; testId?: string }) {
  return (
    <IonButton
      expand="block"
      className="big-elevated-button"
      style={{ '--background': flag ? '#004D91' : '#27882A', '--border-radius': '10px', minHeight: '45px', '--color': '#fff' }}
      onClick={onTap}
      data-testid={testId}
    >
      {title}
    </IonButton>
  );
}
