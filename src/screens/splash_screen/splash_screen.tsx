/*
 * Shows the logo while a SplashScreenState picks the next route, and gives it the prefetch of that
 * route's code.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { prefetchRoutes } from '../widget/lazy_routes';
import { SplashScreenState } from './splash_screen_state';

export function SplashScreen() {
  useEffect(() => {
    // The two undefined arguments select the default timer and clock. The empty dependency list
    // keeps redraws from starting a second wait.
    void new SplashScreenState(undefined, undefined, (next) => prefetchRoutes([next])).getUserData();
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
