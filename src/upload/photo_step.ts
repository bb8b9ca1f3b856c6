import { DatabaseHelper } from '../database/db_helper';
import type { VisitSession } from '../model/session';
import { RequestCancelled } from '../network/response_handler';
import { platform } from '../platform';
import { taskFolderPath } from '../photos/photo_paths';
import type { PhotoStepSpec } from './upload_tasks';

export interface PhotoStepResult {
  stored: number;
  /** Photos named by a record whose file is missing or does not decode; the record goes out all the same. */
  missing: number;
}

/** The file of the listing that a photo name matches: the last one whose name ends with it. */
function matchFile(listing: readonly string[], imageName: string): string | null {
  let found: string | null = null;
  for (const f of listing) if (imageName !== '' && f.endsWith(imageName)) found = f;
  return found;
}

async function listFolder(folder: string): Promise<string[]> {
  try {
    if (!(await platform.files.exists('external', folder))) {
      platform.log('Folder does not exist');
      return [];
    }
    return await platform.files.list('external', folder);
  } catch (e) {
    platform.log('Error reading images: ', String(e));
    return [];
  }
}

/**
 * Puts the task's pending photos into the agency's bucket, one at a time, and marks each record once
 * all its photos are stored (or missing). A failed insert stops the step and throws: the record it
 * belongs to and every later one keep their photos pending for the next Upload. The signal (a
 * sign-out) aborts the insert under way and stops the step the same way.
 */
export async function storeTaskPhotos(spec: PhotoStepSpec, session: VisitSession, signal?: AbortSignal): Promise<PhotoStepResult> {
  const pending = await DatabaseHelper.readPendingPhotos(spec.task, session.workingId);
  const result: PhotoStepResult = { stored: 0, missing: 0 };
  if (pending.length === 0) return result;
  const folder = taskFolderPath(session.workingId, spec.folder);
  const listing = await listFolder(folder);
  for (const rec of pending) {
    for (const name of rec.names) {
      const file = matchFile(listing, name);
      const bytes = file ? await platform.files.readFile('external', `${folder}/${file}`).catch(() => null) : null;
      if (!bytes || !(await platform.image.canDecode(bytes).catch(() => false))) {
        result.missing++;
        continue;
      }
      await platform.cloudStorage.insertObject({
        bucket: session.bucketName,
        name: spec.prefix + name,
        contentType: 'application/octet-stream',
        bytes,
        predefinedAcl: 'publicRead',
      }, { signal });
      result.stored++;
    }
    // signed out meanwhile: the run is over, nothing more is marked
    if (signal?.aborted) throw new RequestCancelled();
    await DatabaseHelper.markPhotosHandled(spec.task, session.workingId, rec);
  }
  return result;
}
