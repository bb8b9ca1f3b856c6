import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';

/** The welcome screen. */
export const WelcomeScreen = observer(function WelcomeScreen() {
  return (
    <IonPage>
      {generalAppBar({ title: tr('Welcome'), subtitle: '', logoutFlag: true })}
      <IonContent className="ion-padding">
        <h1 data-testid="welcome-title">{tr('Welcome')}</h1>
      </IonContent>
    </IonPage>
  );
});
