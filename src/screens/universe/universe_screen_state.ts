/*
 * Reads the stores and clients from the database and carries out the assignment of a special visit
 * to a chosen store. `getUserData` comes first: it refreshes the session that an assignment uses
 * and connects the search field, whose changes start new store reads. Store and client reads share
 * one busy counter, while the dialog has a flag of its own. An assignment takes the clients and
 * visit type chosen in the dialog and, when it succeeds, closes the dialog and moves on to the
 * journey plan.
 */
import { errorText } from '../../model/app_exception';
import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import type { SysStoreModel } from '../../model/database_model/sys_models';
import type { ClientModel } from '../../model/database_model/lookup_models';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import { TextEditingController } from '../widget/text_editing_controller';
import { localization, type LocalizationController } from '../language/localization_controller';
import { launchStoreUrl, openStoreMap } from '../journey_plan/journey_common';
import { readUserSession, type UserSession } from '../../model/session';
import { assignSpecialVisit } from '../../visit/journey_plan';
import { runStep, type BusyFlag } from '../../platform/state/async_state';

export class UniverseListState {
  userName = '';
  session: UserSession = readUserSession();
  isListBusy = false;
  isDialogBusy = false;
  storeList: SysStoreModel[] = [];
  clientList: ClientModel[] = [];
  selectedClientIds: number[] = [];
  /**
   * Unlike the chosen clients, this is kept from one store's dialog to the next.
   */
  visitType = 1;
  readonly searchController = new TextEditingController();
  /**
   * The last search that was not empty; a refresh reads with it again, even after the field has
   * been emptied.
   */
  searchText = '';
  private stopListening: (() => void) | null = null;
  /** The store whose assignment dialog is open, or null. */
  dialogStore: SysStoreModel | null = null;
  /**
   * Reads running now. Two that overlap take it through 1, 2, 1, 0, and `isListBusy` drops only at
   * 0; a plain flag would drop when the first one ended.
   */
  private readCount = 0;
  /**
   * Closing the dialog leaves this set, so opening the same store again keeps the clients chosen
   * before.
   */
  private lastDialogStoreId: number | null = null;
  readonly languageController: LocalizationController;

  constructor() {
    makeObservable(this, {
      userName: observable,
      isListBusy: observable,
      isDialogBusy: observable,
      storeList: observableShallow,
      clientList: observableShallow,
      selectedClientIds: observable,
      visitType: observable,
      dialogStore: observableRef,
      getUserData: action,
      onSearchChanged: action,
      setVisitType: action,
      toggleClient: action,
      openAssignDialog: action,
      closeAssignDialog: action,
    });
    this.languageController = localization();
  }

  /** Resolves when the stores and the clients are read. */
  async getUserData(): Promise<void> {
    this.session = readUserSession();
    this.userName = this.session.userName;
    // A repeated call would otherwise leave two reactions, and one change of the text would start
    // two reads.
    this.stopListening?.();
    // A reaction does not run its effect when it is created, only on a later change, so the first
    // store read has to be started separately below.
    this.stopListening = reaction(
      () => this.searchController.text,
      (text) => this.onSearchChanged(text),
    );
    await Promise.all([this.getUniverseDataFromSqlDb(), this.getClientsListFromDb()]);
  }

  /** The list is busy while any read runs (a search may overlap the first read). */
  private readonly busy: BusyFlag = {
    setBusy: (on) =>
      runInAction(() => {
        this.readCount += on ? 1 : -1;
        this.isListBusy = this.readCount > 0;
      }),
  };

  async getUniverseDataFromSqlDb(): Promise<void> {
    // Kept from before the wait: if "ab" is typed while "a" is being read, "a" no longer equals
    // `searchText` and its result is dropped.
    const text = this.searchText;
    await runStep(
      this.busy,
      async () => {
        const stores = await DatabaseHelper.getUniverseStoreData(text);
        // a later search may have finished first; only the current text's result is shown
        if (text === this.searchText) runInAction(() => (this.storeList = stores));
      },
      (e) => platform.log(`universe read failed: ${errorText(e)}`),
    );
  }

  async getClientsListFromDb(): Promise<void> {
    await runStep(
      this.busy,
      async () => {
        const clients = await DatabaseHelper.getAllClients();
        // Code after an await is outside any action, so the write needs its own.
        runInAction(() => (this.clientList = clients));
      },
      (e) => platform.log(`client read failed: ${errorText(e)}`),
    );
  }

  /** Every change of the field; an emptied field keeps the last result. */
  onSearchChanged(text: string): void {
    if (text === '') return;
    this.searchText = text;
    void this.getUniverseDataFromSqlDb();
  }

  onRefresh(): void {
    void this.getUniverseDataFromSqlDb();
  }

  setVisitType(t: number): void {
    this.visitType = t;
  }

  toggleClient(id: number): void {
    const i = this.selectedClientIds.indexOf(id);
    // A second tap takes the client out again: with 3 and 5 chosen, tapping 5 leaves 3.
    if (i >= 0) this.selectedClientIds.splice(i, 1);
    else this.selectedClientIds.push(id);
  }

  /** Clients chosen for one store are not carried to another store's dialog. */
  openAssignDialog(store: SysStoreModel): void {
    if (this.lastDialogStoreId !== store.id) this.selectedClientIds = [];
    this.lastDialogStoreId = store.id;
    this.dialogStore = store;
  }

  closeAssignDialog(): void {
    this.dialogStore = null;
  }

  async assignSpecialVisit(storeId: number): Promise<void> {
    // The first assignment raises this flag before it waits for anything, so a second tap ends
    // here instead of assigning twice.
    if (this.isDialogBusy) return;
    if (this.selectedClientIds.length === 0) {
      showAnimatedToastMessage('Error!', 'Please Select Any Client first', false);
      return;
    }
    runInAction(() => (this.isDialogBusy = true));
    const universe = appNavigator.current;
    const outcome = await assignSpecialVisit(this.session, { clientIds: this.selectedClientIds, storeId, visitType: this.visitType });
    if ('signedOut' in outcome) return;
    // An error lowers the flag but leaves the dialog open with its choices, so the user can try
    // again.
    if ('error' in outcome) {
      showAnimatedToastMessage('Error!', outcome.error, false);
      runInAction(() => (this.isDialogBusy = false));
      return;
    }
    showAnimatedToastMessage('Success', 'Visit Assigned Successfully', true);
    this.closeAssignDialog();
    // only this screen gives way to the journey plan; after a back key it is gone already
    if (appNavigator.current === universe) appNavigator.replace('/journeyPlanScreen');
    runInAction(() => (this.isDialogBusy = false));
  }

  /** Stops listening to the search field. */
  dispose(): void {
    this.stopListening?.();
    // Cleared so that a second call does nothing and a later `getUserData` can listen afresh.
    this.stopListening = null;
  }

  launchStoreUrl(link: string): Promise<void> {
    return launchStoreUrl(link);
  }

  openMap(link: string): Promise<void> {
    return openStoreMap(link);
  }
}
