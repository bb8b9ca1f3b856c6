/*
 * Backs the `FileStore` interface with real files, giving a test device folders of its own.
 * `create` makes a fresh temporary directory, and paths under a directory root resolve inside it.
 * Reading or listing something absent gives null or an empty list, not an error. Assets come from
 * the project's `public` folder instead, and `dispose` removes the temporary directory at the end.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pathSegments, type DirectoryRoot, type FileStore } from '../src/platform/files';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** The device folders on a real temporary directory of this machine. */
export class NodeFileStore implements FileStore {
  /**
   * Private because the directory must exist first, and a constructor cannot await its creation.
   */
  private constructor(readonly dir: string) {}

  static async create(): Promise<NodeFileStore> {
    return new NodeFileStore(await mkdtemp(path.join(tmpdir(), 'tarvio-files-')));
  }

  private resolve(root: DirectoryRoot, p: string): string {
    return path.join(this.dir, root, ...pathSegments(p));
  }

  async writeFile(root: DirectoryRoot, p: string, bytes: Uint8Array): Promise<void> {
    const f = this.resolve(root, p);
    // A first write into a new folder would fail without its parents.
    await mkdir(path.dirname(f), { recursive: true });
    // The bytes go to a sibling `.part` file first, so a write that fails midway leaves any
    // earlier file at `f` intact.
    await writeFile(`${f}.part`, bytes);
    await rename(`${f}.part`, f);
  }
  async readFile(root: DirectoryRoot, p: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.resolve(root, p)));
    } catch (e) {
      // Only absence becomes null; a permission or disk error still reaches the caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
  async exists(root: DirectoryRoot, p: string): Promise<boolean> {
    try {
      await stat(this.resolve(root, p));
      return true;
    } catch {
      return false;
    }
  }
  async list(root: DirectoryRoot, p: string): Promise<string[]> {
    try {
      // `readdir` promises no order, so sorting keeps results repeatable.
      return (await readdir(this.resolve(root, p))).sort();
    } catch (e) {
      // no such folder (or a file where it would be) lists empty, as on the phone; a failing disk is a failure
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== undefined && code !== 'ENOENT' && code !== 'ENOTDIR') throw e;
      return [];
    }
  }
  async deleteFile(root: DirectoryRoot, p: string): Promise<void> {
    // `force` makes deleting a missing file succeed quietly.
    await rm(this.resolve(root, p), { force: true });
  }
  async deleteFolder(root: DirectoryRoot, p: string): Promise<void> {
    await rm(this.resolve(root, p), { recursive: true, force: true });
  }
  async readAsset(p: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path.join(publicDir, ...pathSegments(p))));
  }
  async dispose(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
