import { action, makeObservable, observable } from 'mobx';

/** What the app shell shows about the local database while it cannot be used yet. */
class DatabaseStatus {
  /** Another tab of the app holds the database; this one waits for it to let go. */
  waitingForOtherTab = false;

  constructor() {
    makeObservable(this, { waitingForOtherTab: observable, setWaitingForOtherTab: action });
  }

  setWaitingForOtherTab(v: boolean): void {
    this.waitingForOtherTab = v;
  }
}

export const databaseStatus = new DatabaseStatus();
