import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonFab, IonInput, IonItem, IonPage } from '@ionic/react';
import { tr } from '../../platform/state/translate';
import { localization } from '../language/localization_controller';

/** The login screen. */
export const Login = observer(function Login() {
  const lang = localization();
  const align = lang.isEnglish ? 'left' : 'right';
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="login-logo">
          <img src="assets/images/logo.png" width={200} height={200} alt="" />
        </div>
        <h1 style={{ textAlign: align, fontWeight: 'bold' }} data-testid="login-title">
          {tr('LOGIN')}
        </h1>
        <p style={{ textAlign: align }}>{tr('Please Login to continue')}</p>
        <IonItem>
          <IonInput name="username" placeholder={tr('Username')} />
        </IonItem>
        <IonItem>
          <IonInput name="password" type="password" placeholder={tr('Password')} />
        </IonItem>
        <IonButton expand="block">{tr('Login')}</IonButton>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonButton data-testid="lang-button" onClick={() => lang.changeLanguage()}>
            {tr('lang')}
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
});
