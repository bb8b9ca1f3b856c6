/*
 * Draws the home screen from the figures held by its state object: rings and a visits table for
 * today, bars and small cards for the month. Mounting reads the stored figures; a pull, or the
 * return from a tile's screen, asks the server for new ones. A spinner covers the body while
 * either runs, and a failed read gives an error panel with Retry in place of the figures. The
 * small builders are called as plain functions, not mounted as components, so they must not use
 * hooks.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonFab, IonPage } from '@ionic/react';
import { IonFabButton } from '../widget/lazy_ionic';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { MyLoadingCircle } from '../widget/loading';
import { LinearPercentBar } from '../widget/percent_indicator';
import { PullToRefresh } from '../widget/virtual_list';
import { DashBoardState, fillFraction } from './dashboard_state';
import { TableWidget } from './table_widget';
import { logout } from '../auth/logout';

/**
 * The ring is one circle with a dash pattern: the dash is the filled arc and the gap is a whole
 * circumference, so no second dash appears. A figure of 50 gives a dash of about 91 out of 182,
 * half the ring. At 130 the ring is just full while the text still says 130%. At 0 the arc is left
 * out, because its round caps would paint a dot. The rotation by -90 starts the arc at the top.
 */
export function circularProgressCard(figure: number, title: string) {
  // With a stroke of 6 the ring reaches 32 from the centre at 35, which leaves 3 free on each side
  // of the 70 box. A larger radius or stroke must keep within that.
  const r = 29;
  const c = 2 * Math.PI * r;
  return (
    <div className="progress-card" data-testid="progress-card" key={title}>
      <div className="progress-card__title">{title}</div>
      <svg width={70} height={70} viewBox="0 0 70 70" role="img" aria-label={`${title} ${figure}%`}>
        <circle cx={35} cy={35} r={r} fill="none" strokeWidth={6} className="progress-card__track" />
        {fillFraction(figure) > 0 && <circle cx={35} cy={35} r={r} fill="none" className="progress-card__fill" strokeWidth={6} strokeLinecap="round" strokeDasharray={`${c * fillFraction(figure)} ${c}`} transform="rotate(-90 35 35)" />}
        <text x={35} y={40} textAnchor="middle" fontSize={13} className="progress-card__figure">{`${figure}%`}</text>
      </svg>
    </div>
  );
}

/**
 * The bar is capped by fillFraction but the text is not: 120 fills the bar and reads 120%. The
 * title is also the key and part of the test id, so titles in one array must differ, and the test
 * id follows the language.
 */
export function linerProgressbar(title: string, figure: number) {
  return (
    <div className="liner-progress" key={title}>
      <LinearPercentBar percent={fillFraction(figure)} width="75vw" centerText={title} testId={`mtd-${title}`} grow />
      <span>{`${figure}%`}</span>
    </div>
  );
}

/**
 * The test id is passed apart from the title, so it stays the same when the title is translated.
 * The image has an empty alt because the title already names the button.
 */
export function cardActivity(title: string, icon: string, onTap: () => void, testId: string) {
  return (
    <button type="button" className="activity-tile" onClick={onTap} data-testid={testId}>
      <img src={icon} alt="" width={48} height={48} />
      <span>{title}</span>
    </button>
  );
}

/**
 * The value arrives as finished text with its unit. Without a colour the style is undefined and
 * the inherited colour applies.
 */
function smallCard(title: string, icon: string, value: string, colour?: string) {
  return (
    <div className="small-card" key={title}>
      <div className="small-card__title">{title}</div>
      <img src={icon} alt="" width={28} height={28} />
      <div style={{ color: colour }}>{value}</div>
    </div>
  );
}

/** The home screen: today's and the month's figures. */
export const DashBoard = observer(function DashBoard() {
  const [state] = useState(() => new DashBoardState());
  // This reads the stored figures and starts no server refresh.
  useEffect(() => void state.getUserData(), [state]);
  const f = state.figures;
  // The totals are summed here, since the table adds nothing up: 8 planned journey visits and 2
  // special ones give 10. The total hours are simply working_hrs, as special visits have no hours
  // figure. The language button sits outside the conditional body, so it remains usable during
  // loading and after an error.
  return (
    <IonPage data-testid="dashboard">
      {generalAppBar({ title: `${tr('Good Morning')}, ${state.userName}`, subtitle: '', logoutAction: logout })}
      <IonContent scrollY={false}>
        {state.isBusy ? (
          <MyLoadingCircle />
        ) : state.loadError ? (
          <div className="dashboard-error" data-testid="dashboard-error">
            <p>{tr('Error!')}</p>
            <p>{tr(state.loadError)}</p>
            <IonButton expand="block" fill="outline" color="danger" onClick={() => void state.getSqlUserDashboard()}>
              {tr('Retry')}
            </IonButton>
          </div>
        ) : (
          <PullToRefresh onRefresh={() => state.onRefresh()}>
            <div className="pull-scroll dashboard-body">
              <h3>{tr('Today')}</h3>
              <TableWidget jpPlanned={f.jp_planned} jpFinished={f.jp_visited} hours={f.working_hrs} specialPlanned={f.out_of_planned} specialFinished={f.out_of_planned_visited} totalPlanned={f.jp_planned + f.out_of_planned} totalFinished={f.jp_visited + f.out_of_planned_visited} totalHours={f.working_hrs} />
              <div className="progress-row">{[circularProgressCard(f.jpc, tr('JPC')), circularProgressCard(f.pro, tr('Productivity')), circularProgressCard(f.eff, tr('Efficiency'))]}</div>
              <h3>{tr('Activity')}</h3>
              <div className="activity-row">
                {cardActivity(tr('Visit Pool'), 'assets/icons/jp_icon.svg', () => void state.openTile('/journeyPlanScreen'), 'tile-visit-pool')}
                {cardActivity(tr('Universe'), 'assets/icons/universe_icon.svg', () => void state.openTile('/universeScreen'), 'tile-universe')}
              </div>
              <h3>{tr('MTD')}</h3>
              <div className="mtd-box">{[linerProgressbar(tr('Attendance'), f.monthly_attend), linerProgressbar(tr('Productivity'), f.monthly_pro)]}</div>
              <div className="small-card-row">
                {[
                  smallCard(tr('Efficiency'), 'assets/icons/efficiency_icon.svg', `${f.monthly_eff} %`),
                  smallCard(tr('Deduction'), 'assets/icons/deduction_icon.svg', `${f.monthly_deduction} SAR`, 'var(--app-danger)'),
                  smallCard(tr('Incentives'), 'assets/icons/incentives_icon.svg', `${f.monthly_incentives} SAR`),
                ]}
              </div>
            </div>
          </PullToRefresh>
        )}
      </IonContent>
      <IonFab vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton onClick={() => state.changeLanguage()} data-testid="lang-button">
          {tr('lang')}
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
});
