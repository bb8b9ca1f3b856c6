import { errorText } from '../model/app_exception';
import { platform } from '../platform';
import { isSafeFileName, PHOTO_ROOT } from '../photos/photo_paths';
import { DatabaseHelper } from './db_helper';

const DATABASE_COPY_FOLDER = `${PHOTO_ROOT}/database`;

export type SupportCopyResult = { stored: true; path: string } | { stored: false; reason: 'permission' | 'failed' };

/**
 * Stores a support copy of the database in "tarvio/database". The copy is taken from the open
 * connection, in turn with its other statements, so nothing running is cut off and nothing is closed.
 * Shows nothing and never fails.
 */
export async function saveDbFile(fileName: string): Promise<SupportCopyResult> {
  if (!(await platform.permissions.requestCamera().catch(() => false))) return { stored: false, reason: 'permission' };
  try {
    if (!isSafeFileName(fileName)) throw new Error(`invalid copy name ${JSON.stringify(fileName)}`);
    const bytes = await (await DatabaseHelper.initDataBase()).exportBytes();
    const path = `${DATABASE_COPY_FOLDER}/${fileName}`;
    await platform.files.writeFile('external', path, bytes);
    return { stored: true, path };
  } catch (e) {
    platform.log('Error while saving DB', errorText(e));
    return { stored: false, reason: 'failed' };
  }
}
