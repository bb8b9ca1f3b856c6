import { DatabaseHelper } from '../database/db_helper';
import { errorText } from '../model/app_exception';
import { platform } from '../platform';
import { appSettings } from '../platform/app_settings';
import { deleteFolder } from '../photos/photo_files';
import { visitFolderPath } from '../photos/photo_paths';
import { tr } from '../platform/state/translate';

const FOLDER_LEFT = 'The photos of the visit could not be deleted from the phone';

/**
 * Visits whose finish the server accepted and whose clean-up has not completed yet. Kept in the
 * settings (written at once, so it outlives a reload or a closed app) until the clean-up is done.
 */
function pendingIds(): string[] {
  const raw = appSettings(platform.settings).get('finishedVisitsToClear');
  if (!raw) return [];
  try {
    const ids: unknown = JSON.parse(raw);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  } catch {
    return [];
  }
}

async function writeIds(ids: string[]): Promise<void> {
  const s = appSettings(platform.settings);
  if (ids.length === 0) await s.remove('finishedVisitsToClear');
  else await s.set('finishedVisitsToClear', JSON.stringify(ids));
}

/** The server accepted the finish of this visit: from now on its clean-up has to complete. */
export async function recordFinishAccepted(workingId: string): Promise<void> {
  const ids = pendingIds();
  if (!ids.includes(workingId)) await writeIds([...ids, workingId]);
}

/**
 * Clears a finished visit: its rows in one transaction (refused, deleting nothing, while a row is
 * unsent), then its photo folder. The visit is forgotten only once both are gone.
 */
export async function clearFinishedVisit(workingId: string): Promise<void> {
  await DatabaseHelper.deleteVisitRows(workingId);
  await deleteFolder(workingId);
  if (await platform.files.exists('external', visitFolderPath(workingId))) throw new Error(tr(FOLDER_LEFT));
  await writeIds(pendingIds().filter((id) => id !== workingId));
}

let running: Promise<string[]> | null = null;

/**
 * Completes every clean-up that a reload or a closed app cut short; one that fails again stays for
 * the next start. Never throws; resolves with the visits cleared.
 */
export function completeFinishedVisits(): Promise<string[]> {
  running ??= (async () => {
    const done: string[] = [];
    for (const id of pendingIds()) {
      try {
        await clearFinishedVisit(id);
        done.push(id);
      } catch (e) {
        platform.log('finished visit not cleared yet', id, errorText(e));
      }
    }
    return done;
  })().finally(() => (running = null));
  return running;
}
