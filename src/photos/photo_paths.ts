/** Where photos lie on the device and how they are named; every name from outside is checked here. */

/** The task folders of a visit, as the task screens and the visit upload screen name them. */
export const TASK_FOLDERS = ['before_fixing', 'planogram', 'planoguide', 'promoPlan', 'pos', 'one_plus_one', 'rtv', 'market_issue', 'osdc', 'other_photo'] as const;
export type TaskFolder = (typeof TASK_FOLDERS)[number];

export const PHOTO_ROOT = 'tarvio';
export const PLACEHOLDER_ASSET = 'assets/images/no_image_found.png';
export const WATERMARKED_PREFIX = 'watermarked_';

/** Working ids come from the server and become folder names: digits only. */
function isValidVisitFolderName(name: string): boolean {
  return /^[0-9]{1,20}$/.test(name);
}

function isTaskFolder(name: string): name is TaskFolder {
  return (TASK_FOLDERS as readonly string[]).includes(name);
}

/** A plain file name: letters, digits, "_", "-" and dots, never a path or a hidden name. */
export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,150}$/.test(name) && !name.includes('..');
}

export function visitFolderPath(visitFolderName: string): string {
  if (!isValidVisitFolderName(visitFolderName)) throw new Error(`invalid visit folder name ${JSON.stringify(visitFolderName)}`);
  return `${PHOTO_ROOT}/${visitFolderName}`;
}

export function taskFolderPath(visitFolderName: string, taskFolderName: string): string {
  if (!isTaskFolder(taskFolderName)) throw new Error(`unknown task folder ${JSON.stringify(taskFolderName)}`);
  return `${visitFolderPath(visitFolderName)}/${taskFolderName}`;
}

export function storedPhotoPath(visitFolderName: string, taskFolderName: string, fileName: string): string {
  if (!isSafeFileName(fileName)) throw new Error(`invalid photo file name ${JSON.stringify(fileName)}`);
  return `${taskFolderPath(visitFolderName, taskFolderName)}/${fileName}`;
}

/** The extension of a picked file with its dot (".jpg" when it has none usable). */
function pickedExtension(pickedName: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(pickedName);
  return m ? `.${m[1].toLowerCase()}` : '.jpg';
}

/**
 * The usual photo name: user id, "_", milliseconds, then an optional "_" and position, then the picked
 * file's extension. Without a user id (market issues) the name is the milliseconds alone.
 */
export function photoFileName(userId: string | null, millis: number, pickedName: string, position?: number): string {
  if (userId !== null && !/^[0-9]{1,20}$/.test(userId)) throw new Error(`invalid user id ${JSON.stringify(userId)}`);
  const pos = position === undefined ? '' : `_${Math.trunc(position)}`;
  return `${userId === null ? '' : `${userId}_`}${Math.trunc(millis)}${pos}${pickedExtension(pickedName)}`;
}
