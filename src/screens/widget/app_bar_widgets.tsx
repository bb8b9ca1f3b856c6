import { useState } from 'react';
import { IonAlert, IonButton } from '@ionic/react';
import { IonIcon } from './ionic_icon';
import { IonHeader, IonToolbar } from './lazy_ionic';
import { arrowBack, logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';
import { appBarDate } from '../../model/date_text';
import { SearchBottomSheet } from './search_bottom_sheet';
import type { FilterAction, FilterDataSource } from './search_bottom_sheet_state';

export interface GeneralAppBarOptions {
  title: string;
  /** The empty text for none. */
  subtitle?: string;
  backAction?: () => void;
  backFlag?: boolean;
  filterFlag?: boolean;
  /** Signs the user out; the logout button (with its confirmation) shows when it is given. The confirmation closes at once, not when it ends. */
  logoutAction?: () => unknown;
  filterAction?: FilterAction;
  /** Lookups of the filter sheet, when not the local store's. */
  filterSource?: FilterDataSource;
}

const noFilter: FilterAction = () => undefined;

/** The common top bar: title, subtitle and today's date; back, logout and filter buttons as asked. */
export const GeneralAppBar = observer(function GeneralAppBar(o: GeneralAppBarOptions) {
  const [asking, setAsking] = useState(false);
  const subtitle = o.subtitle ?? '';
  const date = <span className="general-app-bar__date">{appBarDate()}</span>;
  return (
    <IonHeader>
      <IonToolbar color="primary" data-testid="app-bar">
        <div className="general-app-bar__row">
          {o.backFlag && (
            <IonButton fill="clear" className="app-bar-button" aria-label={tr('Back')} data-testid="app-bar-back" onClick={() => o.backAction?.()}>
              <IonIcon icon={arrowBack} flipRtl />
            </IonButton>
          )}
          <div className="general-app-bar__col">
            <div className="general-app-bar__line">
              <span className="general-app-bar__title" data-testid="app-bar-title">
                {o.title}
              </span>
              {subtitle === '' && date}
            </div>
            {subtitle !== '' && (
              <div className="general-app-bar__line">
                <span className="general-app-bar__sub" data-testid="app-bar-subtitle">
                  {subtitle}
                </span>
                {date}
              </div>
            )}
          </div>
          {o.logoutAction && (
            <IonButton fill="clear" className="app-bar-button" aria-label={tr('Logout')} data-testid="app-bar-logout" onClick={() => setAsking(true)}>
              <IonIcon icon={logOutOutline} flipRtl />
            </IonButton>
          )}
          {o.filterFlag && <SearchBottomSheet filterAction={o.filterAction ?? noFilter} source={o.filterSource} />}
        </div>
      </IonToolbar>
      <IonAlert
        isOpen={asking}
        header={tr('Logout')}
        message={tr('Are you sure you want to logout?')}
        onDidDismiss={() => setAsking(false)}
        buttons={[
          { text: tr('Cancel'), role: 'cancel', htmlAttributes: { 'data-testid': 'logout-cancel' } },
          { text: tr('Logout'), role: 'confirm', htmlAttributes: { 'data-testid': 'logout-confirm' }, handler: () => void o.logoutAction?.() },
        ]}
      />
    </IonHeader>
  );
});

/** The app bar from its options, for screens that build their bar in one call. */
export function generalAppBar(options: GeneralAppBarOptions) {
  return <GeneralAppBar {...options} />;
}
