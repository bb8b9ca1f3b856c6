import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { IonList } from '../widget/lazy_ionic';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { localization } from '../language/localization_controller';
import { generalAppBar } from '../widget/app_bar_widgets';
import { MyLoadingCircle } from '../widget/loading';
import { DELETE_QUESTION, RecordViewScreenState, type RecordViewTask } from './record_view_state';
import './photo_tasks.css';

/**
 * How a record view looks for one task: its app bar texts, the text of an empty list, the card of one
 * record, and anything shown above the list (the planogram counters). With its `RecordViewTask`
 * (record_view_state.ts) that is all a task adds to get its view screen:
 *
 *   export const ViewXxxScreen = recordViewScreen(xxxView, { card: (row, del) => <XxxCard … onDelete={del} />, … });
 */
export interface RecordViewLook<R, X> {
  /** The store's name by language, or its English name in both. */
  readonly title: 'by_language' | 'english';
  /** The user id, or a fixed text (a translation key, or shown as it is when `translateSubtitle` is false). */
  readonly subtitle: { userId: true } | { text: string; translate: boolean };
  readonly emptyText: string;
  readonly translateEmpty: boolean;
  /** The card of one record; `onDelete` opens the confirmation, and is null when the record cannot be deleted. */
  card(row: R, onDelete: (() => void) | null, state: RecordViewScreenState<R, X>): ReactNode;
  /** Shown above the list while not loading. */
  header?(state: RecordViewScreenState<R, X>): ReactNode;
  /** The buttons of the dialog carry icons. */
  readonly dialogIcons?: boolean;
}

function subtitleOf<R, X>(look: RecordViewLook<R, X>, userName: string): string {
  if ('userId' in look.subtitle) return userName;
  return look.subtitle.translate ? tr(look.subtitle.text) : look.subtitle.text;
}

/** The one record-view screen; `state` is made by the screen itself unless a caller hands one. */
export const RecordViewScreen = observer(function RecordViewScreen<R, X>({ task, look }: { task: RecordViewTask<R, X>; look: RecordViewLook<R, X> }) {
  const [state] = useState(() => new RecordViewScreenState<R, X>(task));
  useEffect(() => void state.getStoreDetails(), [state]);
  const english = localization().isEnglish;
  const { visit } = state;
  const title = look.title === 'english' || english ? visit.storeEnName : visit.storeArName;
  const closeAtOnce = task.closeDialog === 'at_once';
  return (
    <IonPage data-testid={`${task.name}-view`}>
      {generalAppBar({ title, subtitle: subtitleOf(look, visit.userName), backFlag: true, backAction: () => appNavigator.back() })}
      <IonContent className="record-view">
        {state.isLoading ? (
          <MyLoadingCircle />
        ) : (
          <>
            {look.header?.(state)}
            {state.transData.length === 0 ? (
              <div className="record-view__empty" data-testid="record-view-empty">
                {look.translateEmpty ? tr(look.emptyText) : look.emptyText}
              </div>
            ) : (
              <IonList className="record-view__list" lines="none">
                {state.transData.map((row, i) => (
                  <div key={i} data-testid="record-card">
                    {look.card(row, task.canDelete(row) ? () => state.askDelete(row) : null, state)}
                  </div>
                ))}
              </IonList>
            )}
          </>
        )}
      </IonContent>
      <IonAlert
        isOpen={state.pendingDelete !== null}
        header={tr(DELETE_QUESTION)}
        // a tap beside the dialog is a "No"; a "No" is taken at the tap, so a dialog still closing cannot undo a newer one
        onDidDismiss={(e) => e.detail.role === 'backdrop' && state.cancelDelete()}
        buttons={[
          { text: tr('No'), role: 'cancel', cssClass: 'record-view__no', htmlAttributes: { 'data-testid': 'delete-no', 'aria-label': tr('No') }, handler: () => state.cancelDelete() },
          {
            text: tr('Yes'),
            cssClass: 'record-view__yes',
            htmlAttributes: { 'data-testid': 'delete-yes', 'aria-label': tr('Yes') },
            // members that wait keep the dialog until the row and its files are gone
            handler: () => {
              void state.confirmDelete();
              return closeAtOnce;
            },
          },
        ]}
        cssClass={look.dialogIcons ? 'record-view__dialog--icons' : undefined}
      />
    </IonPage>
  );
}) as <R, X>(p: { task: RecordViewTask<R, X>; look: RecordViewLook<R, X> }) => ReactNode;

/** A task's view screen: the shared screen with the task's data side and look. */
export function recordViewScreen<R, X>(task: RecordViewTask<R, X>, look: RecordViewLook<R, X>) {
  return function TaskRecordView() {
    return <RecordViewScreen task={task} look={look} />;
  };
}
