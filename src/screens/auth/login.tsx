/*
 * Draws the login form with the agency details, a language button and the update alert. The text
 * fields report each input event into a plain form object, and submit passes its two values to
 * LoginController, whose observable errors and loading flag drive the redraws. UpdatePromptState
 * runs beside it: its check starts after the first render and only decides whether the alert is
 * open.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonAlert, IonButton, IonContent, IonFab, IonInput, IonItem, IonNote, IonPage } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { lockClosed, person } from 'ionicons/icons';
import { tr } from '../../platform/state/translate';
import { registry } from '../../platform/state/registry';
import { localization } from '../language/localization_controller';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { MyLoadingCircle } from '../widget/loading';
import { LoginController } from './login_controller';
import { UpdatePromptState } from './update_prompt';
import './login.css';

/**
 * The field is uncontrolled: it reports its text through onSaved and is never given a value back.
 * The error arrives as an untranslated message and goes through tr when drawn.
 */
export function UserNameTextField({ onSaved, error }: { onSaved: (text: string) => void; error: string | null }) {
  return (
    <>
      <IonItem>
        <IonIcon icon={person} slot="start" aria-hidden="true" />
        <IonInput name="username" data-testid="username" placeholder={tr('Username')} enterkeyhint="next" autocomplete="username" onIonInput={(e) => onSaved(String(e.detail.value ?? ''))} />
      </IonItem>
      {error && (
        <IonNote color="danger" data-testid="username-error">
          {tr(error)}
        </IonNote>
      )}
    </>
  );
}

/**
 * Works like the user name field, and also calls onDone on the Enter key, so the keyboard can
 * submit without the button.
 */
export function PasswordTextField({ onSaved, error, onDone }: { onSaved: (text: string) => void; error: string | null; onDone: () => void }) {
  return (
    <>
      <IonItem>
        <IonIcon icon={lockClosed} slot="start" aria-hidden="true" />
        <IonInput
          name="password"
          type="password"
          data-testid="password"
          placeholder={tr('Password')}
          enterkeyhint="done"
          autocomplete="current-password"
          onIonInput={(e) => onSaved(String(e.detail.value ?? ''))}
          onKeyDown={(e) => e.key === 'Enter' && onDone()}
        />
      </IonItem>
      {error && (
        <IonNote color="danger" data-testid="password-error">
          {tr(error)}
        </IonNote>
      )}
    </>
  );
}

/** The login screen, inside the store-version check. */
export const Login = observer(function Login() {
  const lang = localization();
  // The initializer form of useState builds the controller once per mount; a direct call would
  // register a new one on every render.
  const [controller] = useState(() => registry.put(new LoginController()));
  const [update] = useState(() => new UpdatePromptState());
  // Typed text is kept in a plain object that is changed in place, so a keystroke does not redraw
  // the screen. The values are read only when submit runs.
  const [form] = useState(() => ({ userName: '', password: '' }));
  useEffect(() => {
    void update.check();
  }, [update]);
  const submit = () => void controller.submitForm(form.userName, form.password);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="login-logo">
          <img src="assets/images/logo.png" width={200} height={200} alt="" />
        </div>
        <h1 className="login-title" data-testid="login-title">
          {tr('LOGIN')}
        </h1>
        <p className="login-lead">{tr('Please Login to continue')}</p>
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            e.preventDefault();
            submit();
          }}
        >
          <UserNameTextField onSaved={(t) => (form.userName = t)} error={controller.userNameError} />
          <PasswordTextField onSaved={(t) => (form.password = t)} error={controller.passwordError} onDone={submit} />
          <div className="login-submit">{controller.isLoading ? <MyLoadingCircle /> : <BigElevatedButton title={tr('Login')} onTap={submit} testId="login-button" />}</div>
        </form>
        <div className="login-agency">
          {controller.agencyPhoto && <img src={controller.agencyPhoto} alt="" className="login-agency__photo" />}
          <div data-testid="agency-name">{controller.agencyName}</div>
          <div data-testid="version">{`${tr('Version: ')}${versionText(controller.version)}`}</div>
        </div>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonButton className="tap-target" data-testid="lang-button" onClick={() => lang.changeLanguage()}>
            {tr('lang')}
          </IonButton>
        </IonFab>
        <IonAlert
          isOpen={update.visible}
          header={tr('Update')}
          message={tr('Tarvio Pro Need to Be Update Please Update Your Application From Store')}
          buttons={[{ text: tr('OK'), handler: () => update.dismiss() }]}
          onDidDismiss={() => update.dismiss()}
        />
      </IonContent>
    </IonPage>
  );
});

/** A double as a decimal with at least one fraction digit (1 → "1.0"). */
export function versionText(v: number): string {
  // The number 1 prints as "1" and becomes "1.0", while 1.25 already has a point and stays. A very
  // large value such as 1e21 prints as "1e+21" and is also left alone, because ".0" after an
  // exponent would not form a number.
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
}
