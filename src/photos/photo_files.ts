import { errorText } from '../model/app_exception';
import { platform } from '../platform';
import type { DirectoryRoot } from '../platform/files';
import { visitFolderPath } from './photo_paths';

/** A photo file: where it lies and its bytes. */
export interface PhotoFile {
  root: DirectoryRoot;
  path: string;
  name: string;
  bytes: Uint8Array;
}

/** True when the file cannot be read or its bytes are no picture any decoder knows. */
export async function isImageCorrupted(file: { root: DirectoryRoot; path: string }): Promise<boolean> {
  try {
    const bytes = await platform.files.readFile(file.root, file.path);
    if (!bytes) throw new Error(`no file at ${file.path}`);
    return !(await platform.image.canDecode(bytes));
  } catch (e) {
    platform.log('Error reading image file: ', errorText(e));
    return true;
  }
}

/** Deletes a visit's photo folder with all it holds; only ever a folder "tarvio/<digits>". Never fails. */
export async function deleteFolder(visitFolderName: string): Promise<void> {
  try {
    const path = visitFolderPath(visitFolderName);
    if (await platform.files.exists('external', path)) {
      await platform.files.deleteFolder('external', path);
      platform.log('Folder deleted successfully');
    } else {
      platform.log('Folder does not exist');
    }
  } catch (e) {
    platform.log('Error while deleting folder: ', errorText(e));
  }
}
