import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SplashScreenState } from './splash_screen_state';

export function SplashScreen() {
  useEffect(() => {
    void new SplashScreenState().getUserData();
  }, []);
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="splash">
          <img src="assets/images/splash_logo.png" alt="Tarvio" data-testid="splash-logo" />
        </div>
      </IonContent>
    </IonPage>
  );
}
