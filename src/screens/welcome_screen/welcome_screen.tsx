/*
 * Greets the user and shows how the synchronisation stands. Mounting starts the state's startUp
 * and unmounting disposes it; between the two, the observed flags choose among progress, an error
 * with Retry, and Next. Progress has two stages, downloading and then storing, each with its own
 * bar. Retry calls getSyncronise directly and does not repeat startUp.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../widget/lazy_ionic';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { BigElevatedButton } from '../widget/elevated_buttons';
import { MyLoadingCircle } from '../widget/loading';
import { LinearPercentBar } from '../widget/percent_indicator';
import { WelcomeScreenState } from './welcome_screen_state';
import { logout } from '../auth/logout';
import './welcome_screen.css';

/**
 * Megabytes with one decimal, then the user's language's unit. Only the number is isolated left to
 * right, so in Arabic the amount reads number first, as Arabic readers expect.
 */
function Megabytes({ bytes }: { bytes: number }) {
  // Counts in units of 1024 * 1024 bytes: 1572864 bytes shows as 1.5.
  return (
    <>
      <bdi dir="ltr" data-testid="sync-mb">
        {(bytes / (1024 * 1024)).toFixed(1)}
      </bdi>{' '}
      <span data-testid="sync-mb-unit">{tr('MB')}</span>
    </>
  );
}

/**
 * The download's progress (against the reply's length when the server gave it, otherwise a moving
 * bar with the amount received), then the storing's.
 */
const SyncProgress = observer(function SyncProgress({ state }: { state: WelcomeScreenState }) {
  // In this phase progress is a fraction from 0 to 1, so 0.5 shows as 50%.
  if (state.phase === 'store') {
    return (
      <div data-testid="sync-storing">
        <div>{tr('Storing the data')}</div>
        <LinearPercentBar percent={state.progress} width="100%" centerText={`${Math.round(state.progress * 100)}%`} testId="sync-progress" />
      </div>
    );
  }
  // Reading both inside the render lets the observer redraw as bytes arrive.
  const { received, expected } = state;
  // A length of 0 counts as unknown, which also keeps it out of the division below. With 3 MB
  // received of 12 MB the bar shows 25%; without a length the moving bar appears and the total is
  // left out.
  const known = expected !== undefined && expected > 0;
  return (
    <div data-testid="sync-download">
      <div>{tr('Downloading the data')}</div>
      {known ? (
        <LinearPercentBar percent={received / expected} width="100%" centerText={`${Math.round((received / expected) * 100)}%`} testId="sync-download-bar" />
      ) : (
        <IonProgressBar type="indeterminate" data-testid="sync-download-bar" />
      )}
      <div data-testid="sync-received">
        {tr('Received')}: <Megabytes bytes={received} />
        {known && (
          <>
            {' / '}
            <Megabytes bytes={expected} />
          </>
        )}
      </div>
    </div>
  );
});

const ActionArea = observer(function ActionArea({ state }: { state: WelcomeScreenState }) {
  // Loading is tested before the error, so progress takes the place of an error message whenever
  // both flags are set.
  if (state.isLoading) {
    return (
      <div className="welcome-busy" data-testid="sync-busy">
        <MyLoadingCircle />
        <div className="blink welcome-busy__text">
          {tr('Synchronization in Progress...')}
        </div>
        <SyncProgress state={state} />
      </div>
    );
  }
  // The error text goes through tr, so the state should hold a translation key. Next is not
  // offered while the error stands.
  if (state.isError) {
    return (
      <div data-testid="sync-error">
        <p className="welcome-error" data-testid="sync-error-text">
          {tr(state.errorText)}
        </p>
        <IonButton expand="block" fill="outline" color="danger" onClick={() => void state.getSyncronise()} data-testid="retry-button">
          {tr('Retry')}
        </IonButton>
      </div>
    );
  }
  return <BigElevatedButton title={tr('Next')} onTap={() => state.next()} testId="next-button" />;
});

/** The welcome screen: greets the user and synchronises the master data when the login asked for it. */
export const WelcomeScreen = observer(function WelcomeScreen() {
  // Built once per mount, so progress survives redraws.
  const [state] = useState(() => new WelcomeScreenState());
  useEffect(() => {
    void state.startUp();
    // Ties the state's life to the screen: leaving it disposes the state that startUp was called
    // on.
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage>
      {generalAppBar({ title: `${tr('Welcome')}, ${state.userName}`, subtitle: '', logoutAction: logout })}
      <IonContent className="ion-padding">
        <img src="assets/images/brandlogo.png" alt="" className="welcome-logo" />
        <div className="welcome-message" data-testid="welcome-message">
          {state.welcomeMessage}
        </div>
        {state.agencyPhoto && (
          <div className="welcome-agency">
            <img src={state.agencyPhoto} alt="" className="welcome-agency__photo" />
          </div>
        )}
        <div className="welcome-actions">
          <ActionArea state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
});
