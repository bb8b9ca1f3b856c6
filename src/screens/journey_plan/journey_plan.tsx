/*
 * Draws one visit as a card and keeps no visit data of its own: the row, the busy flags and the
 * callbacks all come in as props. The row passes through visitState, which picks the main button's
 * label and colour and decides between check-in times and a drop button. Whether the main button
 * can be tapped is worked out separately by mainButtonDisabled. Taps go back to the caller, which
 * runs the start, drop or map step.
 */
import { useState, type CSSProperties } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { alertCircleOutline, locationSharp } from 'ionicons/icons';
import { tr } from '../../platform/state/translate';
import type { JourneyPlanDetail } from '../../model/response_model/master_reply_items';
import type { LocalizationController } from '../language/localization_controller';
import { MyLoadingCircle } from '../widget/loading';
import { hasStartPhoto, mainButtonDisabled, startVisitPhotoUrl, visitState } from './journey_common';

/**
 * The list uses this as its fixed row height and places row i at i * 150 pixels, so the fifth card
 * starts at 600. A card styled taller than this would run into the next row.
 */
export const JOURNEY_CARD_HEIGHT = 150;

/**
 * The image is mounted while still loading, because its own onLoad is what removes the spinner.
 * After a failure the icon takes its place, and nothing retries while this component stays
 * mounted.
 */
function StartPhoto({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  if (state === 'error') return <IonIcon icon={alertCircleOutline} className="jp-photo__error" data-testid="jp-photo-error" />;
  return (
    <>
      {state === 'loading' && <IonSpinner name="crescent" className="jp-photo__spinner" />}
      <img src={url} alt="" className="jp-card__photo" onLoad={() => setState('ok')} onError={() => setState('error')} data-testid="jp-photo" />
    </>
  );
}

/**
 * Keyed by the result of visitState. The texts are keys that go through tr at render, so they
 * follow the chosen language.
 */
const MAIN_BUTTON = {
  started: { text: 'Resume', colour: 'var(--app-resume)' },
  completed: { text: 'Completed', colour: 'var(--app-success)' },
  notStarted: { text: 'Start Visit', colour: 'var(--brand)' },
  dropped: { text: 'Start Visit', colour: 'var(--brand)' },
} as const;

/** One visit of the journey plan. */
export function JourneyPlan({
  journeyPlanDetail: v,
  bucketName,
  storagePublicUrl,
  isStarting,
  isDropping,
  droppingWorkingId,
  languageController,
  onStartVisit,
  onDropVisit,
  onOpenMap,
}: {
  journeyPlanDetail: JourneyPlanDetail;
  bucketName: string;
  /**
   * Empty until the storage configuration has loaded, and also when loading it fails.
   */
  storagePublicUrl: string;
  /**
   * One flag for the whole screen: while any start runs, the main button of every card is off.
   */
  isStarting: boolean;
  isDropping: boolean;
  droppingWorkingId: string;
  languageController: LocalizationController;
  onStartVisit: () => void;
  /**
   * Serves both directions; the receiver reads is_drop to tell a drop from an undrop.
   */
  onDropVisit: () => void;
  onOpenMap: () => void;
}) {
  // Only the card being dropped turns busy. An undrop sets droppingWorkingId to '', so no card
  // with a real id matches and the screen's own loader shows instead.
  if (isDropping && droppingWorkingId === String(v.working_id)) {
    return (
      <div className="jp-card jp-card--busy" data-testid="jp-card-busy">
        <MyLoadingCircle />
      </div>
    );
  }
  // The status wins over the drop flag here: visit_status '1' with is_drop 1 gives 'started' and
  // the label "Resume", yet the button is off because mainButtonDisabled also checks is_drop.
  const state = visitState(v);
  const main = MAIN_BUTTON[state];
  const disabled = mainButtonDisabled(v, isStarting);
  const dropped = v.is_drop !== 0;
  // Without a prefix the address would start with "/" and point into the app itself, so the cart
  // picture stands in until the prefix is there.
  const photo = hasStartPhoto(v.start_visit_photo) && storagePublicUrl !== '';
  // An empty check_out marks a visit still open: a check_in of 09:10 reads "09:10 - ....".
  return (
    <div className="jp-card" data-testid="jp-card" data-working-id={v.working_id} data-state={state}>
      <div className="jp-card__picture">
        {photo ? <StartPhoto url={startVisitPhotoUrl(storagePublicUrl, bucketName, v.start_visit_photo)} /> : <img src="assets/icons/cart_icon.jpg" alt="" className="jp-card__photo" data-testid="jp-cart" />}
        <span className={`jp-card__badge ${v.visit_type === 'Planned' ? 'jp-card__badge--planned' : 'jp-card__badge--special'}`}>
          {tr(v.visit_type)}
        </span>
      </div>
      <div className="jp-card__body">
        <div className="jp-card__name" data-testid="jp-store-name">
          {languageController.isEnglish ? v.en_store_name : v.ar_store_name}
        </div>
        <div className="jp-card__actions">
          <IonButton fill="clear" className="app-button jp-button" style={{ '--background': main.colour } as CSSProperties} disabled={disabled} onClick={onStartVisit} data-testid="jp-main-button">
            {isStarting && state !== 'completed' ? <IonSpinner name="dots" className="jp-button__spinner" /> : tr(main.text)}
          </IonButton>
          {state === 'started' || state === 'completed' ? (
            <div className="jp-checkin" data-testid="jp-checkin">
              <span>{`${v.check_in} - ${v.check_out === '' ? '....' : v.check_out}`}</span>
            </div>
          ) : (
            <IonButton fill="clear" className={`app-button jp-button ${dropped ? 'jp-button--brand' : 'jp-button--danger'}`} onClick={onDropVisit} data-testid="jp-drop-button">
              {tr(dropped ? 'UnDrop' : 'Drop Visit')}
            </IonButton>
          )}
        </div>
      </div>
      {v.gcode !== '' && (
        <IonButton fill="clear" className="app-button jp-card__pin" onClick={onOpenMap} aria-label={tr('Map')} data-testid="jp-pin">
          <IonIcon icon={locationSharp} className="pin-icon" />
        </IonButton>
      )}
    </div>
  );
}
