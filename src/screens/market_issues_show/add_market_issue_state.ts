/*
 * Supplies what is particular to market issues to the shared photo capture state: the folder, the
 * required visit settings, the list of issue kinds and the building of the record. The base class
 * holds the client list used here. isComplete tells whether the choices suffice, prepareInsert
 * fixes the values to be written and returns the function that writes them, and afterSave empties
 * the comment.
 */
import { action, makeObservable, observable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { TransMarketIssueModel } from '../../model/database_model/insert_records';
import type { ClientModel } from '../../model/database_model/lookup_models';
import type { sysMarketIssueModel } from '../../model/database_model/sys_models';
import type { VisitKey } from '../task_screen/task_screen_state';
import { ChoiceList } from '../photo_tasks/capture_kit';
import { PhotoCaptureState } from '../photo_tasks/photo_capture_state';

/** Market issues: a photo of an issue of a chosen kind, for a client, with an optional comment. */
export class AddMarketIssueScreenState extends PhotoCaptureState {
  readonly folder = 'market_issue' as const;
  readonly messages = 'bar' as const;
  /**
   * The function tells the list which field identifies a row; chosenId in prepareInsert relies on
   * it.
   */
  readonly issues = new ChoiceList<sysMarketIssueModel>((i) => i.id);
  comment = '';
  protected override readonly requiredSettings: readonly VisitKey[] = ['clientId', 'workingId'];
  // market-issue photos are named by the time alone
  protected override readonly userIdInPhotoName = false;

  constructor() {
    super();
    // Registers only the members declared in this class.
    makeObservable(this, { comment: observable, setComment: action, chooseClient: action, chooseIssue: action });
  }

  protected override firstLoads() {
    return [this.getMarketIssueData()];
  }

  /** Only the kinds in use (status 1). */
  getMarketIssueData(): Promise<boolean> {
    // A load error is passed to showError, so the message appears in the way this screen shows its
    // others.
    return this.issues.load(() => DatabaseHelper.getMarketIssueDropDownList(), (m) => this.showError(m));
  }

  chooseClient(c: ClientModel): void {
    this.clients.choose(c);
  }

  chooseIssue(i: sysMarketIssueModel): void {
    this.issues.choose(i);
  }

  setComment(text: string): void {
    this.comment = text;
  }

  protected isComplete(): boolean {
    // An empty comment does not hold up a save.
    return this.clients.hasChoice && this.issues.hasChoice;
  }

  protected prepareInsert(imageName: string) {
    // The choices and the comment are copied before the insert function is returned, so changing
    // the form while a save is under way cannot alter the record. Date and working id are handed
    // in when that function is called.
    const issue_id = this.issues.chosenId;
    // The client id goes into the record as text, unlike the issue id, which is passed on as it
    // is.
    const client_id = String(this.clients.chosenId);
    const comment = this.comment;
    return (date_time: string, working_id: number) =>
      DatabaseHelper.insertTransMarketIssue(new TransMarketIssueModel({ issue_id, client_id, comment, gcs_status: 0, upload_status: 0, date_time, working_id, imageName }));
  }

  protected override afterSave(): void {
    // The client and issue choices are not touched here.
    this.setComment('');
  }
}
