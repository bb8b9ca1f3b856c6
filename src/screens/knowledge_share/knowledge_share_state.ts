/*
 * Holds the data behind the list of shared documents and turns a row into an address to open.
 * getStoreDetails has to run first: it copies the visit's values into plain fields, and both the
 * database read (by clientId) and the address (from imageBaseUrl) depend on them. A failed read is
 * logged and leaves the list as it was. Opening goes through a callback, so the state needs no
 * knowledge of the viewer component.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import { DatabaseHelper } from '../../database/db_helper';
import type { KnowledgeShareModel } from '../../model/database_model/sys_models';
import { readVisitSession } from '../../model/session';

/** "dd/MM/yyyy" of a date-time text; a text that is no date-time is shown as it stands. */
export function shareDate(updatedAt: string): string {
  // The pattern is anchored at the start only, so a fraction or zone after the time is ignored:
  // "2024-03-05T10:20:30Z" gives 05/03/2024, with no shift to local time.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(updatedAt.trim());
  if (!m) return updatedAt;
  // Date rolls an impossible day over into another month, which the next check detects:
  // "2024-02-31" becomes 2 March, month index 2 instead of 1, so the text is returned unchanged.
  // Month 13 is caught in the same way, as index 0 instead of 12.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return updatedAt;
  // Built from the matched text instead of the Date, which keeps the leading zeros.
  return `${m[3]}/${m[2]}/${m[1]}`;
}

export class ViewKnowledgeShareState {
  knowledgeShareList: KnowledgeShareModel[] = [];
  workingId = '';
  storeEnName = '';
  clientId = '';
  imageBaseUrl = '';

  constructor() {
    // Only the list and the store name are drawn, so only they are observable. The list is tracked
    // shallowly: replace the array or change its entries to cause a redraw, as an edit inside a
    // row is not noticed.
    makeObservable(this, { knowledgeShareList: observableShallow, storeEnName: observable, getStoreDetails: action });
  }

  async getStoreDetails(): Promise<void> {
    const visit = readVisitSession();
    this.workingId = visit.workingId;
    this.storeEnName = visit.storeEnName;
    this.clientId = visit.clientId;
    this.imageBaseUrl = visit.imageBaseUrl;
    await this.getKnowledgeShareOne();
  }

  async getKnowledgeShareOne(): Promise<void> {
    try {
      const rows = await DatabaseHelper.getKnowledgeShareList(this.clientId);
      // The code after an await no longer runs inside the action that started it, so this
      // assignment needs an action of its own.
      action(() => (this.knowledgeShareList = rows))();
    } catch (e) {
      // the list stays empty
      platform.log(`knowledge share read failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  documentUrl(row: KnowledgeShareModel): string {
    // Plain concatenation: imageBaseUrl must already end with a slash, and file_name is put in
    // without any encoding.
    return this.imageBaseUrl + 'knowledge_share/' + row.file_name;
  }

  /** Opens the document in the viewer by its type word. */
  openDocument(row: KnowledgeShareModel, open: (url: string, type: string) => void): void {
    open(this.documentUrl(row), row.type);
  }

  back(): void {
    appNavigator.back();
  }
}
