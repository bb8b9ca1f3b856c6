/*
 * Maps a root and a relative path to handles in the origin-private file system. Each path is split
 * into segments, the folders are walked one by one, and the last segment names the file or folder
 * to act on. Something missing is an ordinary answer for reads, listings and deletions, while
 * other errors reach the caller.
 */
import { pathSegments, type DirectoryRoot, type FileStore } from '../files';

const ROOT_DIRS: Record<DirectoryRoot, string> = { external: 'external', temporary: 'tmp', databases: 'databases' };

function isNotFound(e: unknown): boolean {
  // A type mismatch means the name exists but is a folder where a file was wanted, or the reverse;
  // it counts as missing too.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Device folders on the origin-private file system; they survive reloads and restarts. */
export class OpfsFileStore implements FileStore {
  private async folder(root: DirectoryRoot, segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // The root folder is created even for reads, so on a fresh origin only the path's own segments
    // can be missing.
    let d = await (await navigator.storage.getDirectory()).getDirectoryHandle(ROOT_DIRS[root], { create: true });
    for (const s of segs) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  async writeFile(root: DirectoryRoot, path: string, bytes: Uint8Array): Promise<void> {
    const segs = pathSegments(path);
    // Segments a, b, c.txt open or create folders a and b; c.txt is left for the file handle.
    const dir = await this.folder(root, segs.slice(0, -1), true);
    const handle = await dir.getFileHandle(segs[segs.length - 1], { create: true });
    // the writable stream commits on close, so a failed write leaves the old file as it was
    const w = await handle.createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      // Drops the unfinished data. A failing abort is ignored so that the write's own error is the
      // one thrown.
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async readFile(root: DirectoryRoot, path: string): Promise<Uint8Array | null> {
    const segs = pathSegments(path);
    try {
      const dir = await this.folder(root, segs.slice(0, -1), false);
      const f = await (await dir.getFileHandle(segs[segs.length - 1])).getFile();
      return new Uint8Array(await f.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async exists(root: DirectoryRoot, path: string): Promise<boolean> {
    const segs = pathSegments(path);
    try {
      const dir = await this.folder(root, segs.slice(0, -1), false);
      const name = segs[segs.length - 1];
      try {
        await dir.getFileHandle(name);
      } catch {
        // The name may be a folder, for which the file lookup throws. If this lookup fails as
        // well, its error decides between false and a rethrow.
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async list(root: DirectoryRoot, path: string): Promise<string[]> {
    try {
      const dir = await this.folder(root, pathSegments(path), false);
      const names: string[] = [];
      // Yields bare names, of files and subfolders alike, without their path.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch (e) {
      // A folder that does not exist lists the same as an empty one.
      if (isNotFound(e)) return [];
      throw e;
    }
  }

  async deleteFile(root: DirectoryRoot, path: string): Promise<void> {
    const segs = pathSegments(path);
    try {
      const dir = await this.folder(root, segs.slice(0, -1), false);
      await dir.removeEntry(segs[segs.length - 1]);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async deleteFolder(root: DirectoryRoot, path: string): Promise<void> {
    const segs = pathSegments(path);
    try {
      const dir = await this.folder(root, segs.slice(0, -1), false);
      // Without recursive, removing a folder that still has entries fails.
      await dir.removeEntry(segs[segs.length - 1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async readAsset(path: string): Promise<Uint8Array> {
    pathSegments(path);
    const res = await fetch(path);
    // fetch resolves on a 404 too, so without this check an error page would be returned as the
    // asset's bytes.
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
