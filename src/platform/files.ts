/** Paths are '/'-separated and relative to a root directory of the device. */
export type DirectoryRoot = 'external' | 'temporary' | 'databases';
export interface FileStore {
  writeFile(root: DirectoryRoot, path: string, bytes: Uint8Array): Promise<void>;
  readFile(root: DirectoryRoot, path: string): Promise<Uint8Array | null>;
  exists(root: DirectoryRoot, path: string): Promise<boolean>;
  /** Names of the entries of a folder; empty when it does not exist. */
  list(root: DirectoryRoot, path: string): Promise<string[]>;
  deleteFile(root: DirectoryRoot, path: string): Promise<void>;
  /** Removes a folder and all it holds; nothing when it does not exist. */
  deleteFolder(root: DirectoryRoot, path: string): Promise<void>;
}
