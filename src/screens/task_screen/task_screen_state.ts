import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform } from '../../platform';
import { errorText } from '../../model/app_exception';
import { MemorySettingsStore } from '../../platform/settings';
import { runStep, type BusyFlag } from '../../platform/state/async_state';
import { readVisitSession, SessionKeys, type VisitSession } from '../../model/session';

/** A settings key by its name in `SessionKeys`. */
export type VisitKey = keyof typeof SessionKeys;

export const VISIT_DETAILS_MISSING = 'The visit details are missing, please start the visit again';

/** The visit before it is read, or when it could not be: every field empty. */
export const NO_VISIT: VisitSession = Object.freeze(readVisitSession(new MemorySettingsStore()));

export interface VisitReadRule {
  /** A key present but blank counts as missing too. */
  readonly blankIsMissing?: boolean;
  /** The text shown when a key is missing. */
  readonly missingText?: string;
}

/**
 * The visit as the start wrote it, or the text to show when a key this screen needs is not there
 * (the start did not finish, or the settings were cleared meanwhile).
 */
export function readVisit(keys: readonly VisitKey[], rule: VisitReadRule = {}): { visit: VisitSession } | { error: string } {
  const s = platform.settings;
  const missing = keys.filter((k) => !s.containsKey(SessionKeys[k]) || (rule.blankIsMissing === true && !(s.getString(SessionKeys[k]) ?? '').trim()));
  if (missing.length) {
    platform.log('missing settings', missing.join(', '));
    return { error: rule.missingText ?? VISIT_DETAILS_MISSING };
  }
  return { visit: readVisitSession(s) };
}

/**
 * What every task screen's state stands on: the visit read once when the screen opens (or the reason
 * it could not be), the saving flag that keeps a second tap from saving twice, and the first load,
 * whose failure is kept in `startError` so the screen shows it instead of an empty list.
 */
export abstract class TaskScreenState implements BusyFlag {
  /** The visit; every field empty until it is read (and when it could not be). */
  visit: VisitSession = NO_VISIT;
  /** The visit was read whole. */
  hasVisit = false;
  /** Why the screen could not open: the visit's missing key, or the first load's failure. */
  startError = '';
  isSaving = false;
  /** The first load has not run yet. */
  isFirstLoad = true;

  constructor() {
    makeObservable<TaskScreenState, 'takeVisit'>(this, {
      visit: observableRef,
      hasVisit: observable,
      startError: observable,
      isSaving: observable,
      isFirstLoad: observable,
      fail: action,
      setBusy: action,
      takeVisit: action,
    });
  }

  /** The screen's start-up failure, shown in place of the screen's lists. */
  fail(text: string): void {
    this.startError = text;
  }

  setBusy(busy: boolean): void {
    this.isSaving = busy;
  }

  /** The store's name in the language asked for. */
  storeNameIn(english: boolean): string {
    return english ? this.visit.storeEnName : this.visit.storeArName;
  }

  /**
   * Reads the visit, once: a later call after a success answers true at once. False, with the
   * failure kept in `startError` and told to `startFailed`, when a key is missing.
   */
  protected openVisit(keys: readonly VisitKey[], rule: VisitReadRule = {}): boolean {
    if (this.hasVisit) return true;
    const read = readVisit(keys, rule);
    if ('error' in read) {
      this.fail(read.error);
      this.startFailed(read.error);
      return false;
    }
    this.takeVisit(read.visit);
    return true;
  }

  private takeVisit(v: VisitSession): void {
    this.visit = v;
    this.hasVisit = true;
  }

  /**
   * The first opening: the visit, then `load` once. Later calls do nothing and answer whether the
   * screen opened. A load that throws keeps its text in `startError`; a screen that shows its own
   * list errors catches them in `load`.
   */
  protected async firstLoad(keys: readonly VisitKey[], load: (visit: VisitSession) => Promise<unknown>, rule: VisitReadRule = {}): Promise<boolean> {
    if (!this.isFirstLoad) return this.startError === '';
    this.setFirstLoadDone();
    if (!this.openVisit(keys, rule)) return false;
    try {
      await load(this.visit);
      return true;
    } catch (e) {
      platform.log('first load failed: ', errorText(e));
      this.fail(errorText(e));
      this.startFailed(this.startError);
      return false;
    }
  }

  /** Told when the visit or the first load fails; a screen that shows `startError` in place needs nothing more. */
  protected startFailed(_text: string): void {}

  private setFirstLoadDone = action(() => {
    this.isFirstLoad = false;
  });

  /**
   * Runs a save behind the saving flag: a tap while one runs answers undefined at once, and the flag
   * is lowered on every path, a failure included (handed to `onError`).
   */
  protected async saveStep<T>(step: () => Promise<T>, onError: (e: unknown) => void): Promise<T | undefined> {
    if (this.isSaving) return undefined;
    return runStep(this, step, onError);
  }
}
