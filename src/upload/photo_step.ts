import { DatabaseHelper } from '../database/db_helper';
import type { VisitSession } from '../model/session';
import { errorText } from '../model/app_exception';
import { RequestCancelled } from '../network/response_handler';
import { platform } from '../platform';
import { listTaskFolder, matchPhoto, type FolderFile } from '../photos/photo_matcher';
import type { PhotoStepSpec } from './upload_tasks';

export interface PhotoStepResult {
  stored: number;
  /** Photos named by a record whose file is missing or does not decode; the record goes out all the same. */
  missing: number;
}

/** The photo going up: the index-th (from 1) of total photos found in the folder, and the share of its bytes sent. */
export interface PhotoProgress {
  index: number;
  total: number;
  fraction: number;
}

/** A folder that could not be listed or a photo that could not be read: the step stops and marks nothing more. */
export class PhotoReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoReadError';
  }
}

async function decodes(bytes: Uint8Array): Promise<boolean> {
  return platform.image.canDecode(bytes).catch(() => false);
}

/**
 * Puts the task's pending photos into the agency's bucket, one at a time, and marks each record once
 * all its photos are stored (or missing). Only a file the listing does not show, or one that does not
 * decode, counts as missing. A listing or read that fails, or a failed insert, stops the step and throws:
 * the record it belongs to and every later one keep their photos pending for the next Upload. The signal
 * (a sign-out) aborts the insert under way and stops the step the same way.
 */
export async function storeTaskPhotos(
  spec: PhotoStepSpec,
  session: VisitSession,
  opts: { signal?: AbortSignal; onProgress?: (p: PhotoProgress | null) => void } = {},
): Promise<PhotoStepResult> {
  const { signal, onProgress } = opts;
  const pending = await DatabaseHelper.readPendingPhotos(spec.source, session.workingId);
  const result: PhotoStepResult = { stored: 0, missing: 0 };
  if (pending.length === 0) return result;
  const listing = await listTaskFolder(session.workingId, spec.folder);
  if (listing === null) throw new PhotoReadError(`the ${spec.folder} photo folder could not be listed`);
  const matched = pending.map((rec) => rec.names.map((name) => ({ name, file: matchPhoto(listing, name) })));
  const total = matched.flat().filter((m) => m.file !== null).length;
  let index = 0;
  try {
    for (const [i, rec] of pending.entries()) {
      for (const { name, file } of matched[i]) {
        const bytes = file ? await readPhoto(file) : null;
        if (file) index++;
        if (!bytes || !(await decodes(bytes))) {
          result.missing++;
          continue;
        }
        onProgress?.({ index, total, fraction: 0 });
        await platform.cloudStorage.insertObject(
          { bucket: session.bucketName, name: spec.prefix + name, contentType: 'application/octet-stream', bytes, predefinedAcl: 'publicRead' },
          { signal, onProgress: onProgress && ((fraction) => onProgress({ index, total, fraction })) },
        );
        result.stored++;
      }
      // signed out meanwhile: the run is over, nothing more is marked
      if (signal?.aborted) throw new RequestCancelled();
      await DatabaseHelper.markPhotosHandled(spec.source, session.workingId, rec);
    }
  } finally {
    onProgress?.(null);
  }
  return result;
}

/** The file's bytes; null when it went away since the listing (missing). Any other failure throws. */
async function readPhoto(file: FolderFile): Promise<Uint8Array | null> {
  try {
    return await platform.files.readFile(file.root, file.path);
  } catch (e) {
    platform.log('Error reading image file: ', errorText(e));
    throw new PhotoReadError(`the photo ${file.name} could not be read`);
  }
}
