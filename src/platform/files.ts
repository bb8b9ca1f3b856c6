/** Paths are '/'-separated and relative to a root directory of the device. */
export type DirectoryRoot = 'external' | 'temporary' | 'databases';
export interface FileStore {
  /** Writes the whole file, creating missing parent folders; replaces an existing file. */
  writeFile(root: DirectoryRoot, path: string, bytes: Uint8Array): Promise<void>;
  readFile(root: DirectoryRoot, path: string): Promise<Uint8Array | null>;
  exists(root: DirectoryRoot, path: string): Promise<boolean>;
  /** Names of the entries of a folder; empty when it does not exist. */
  list(root: DirectoryRoot, path: string): Promise<string[]>;
  deleteFile(root: DirectoryRoot, path: string): Promise<void>;
  /** Removes a folder and all it holds; nothing when it does not exist. */
  deleteFolder(root: DirectoryRoot, path: string): Promise<void>;
  /** A file shipped with the app, such as "assets/images/placeholder.png". */
  readAsset(path: string): Promise<Uint8Array>;
}

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`unsafe path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/** The segments of a relative path; refuses anything that could leave its root ("..", absolute, back-slashes). */
export function pathSegments(path: string): string[] {
  const segs = path.split('/');
  for (const s of segs) {
    if (s === '' || s === '.' || s === '..' || /[\\\0:]/.test(s)) throw new UnsafePathError(path);
  }
  return segs;
}
