import type { Camera, PickedImage } from '../../src/platform/camera';
import { ImageDecodeError, type ImageCodec } from '../../src/platform/image';
import { messages } from '../../src/platform/state/messages';
import { toasts } from '../../src/screens/utils/toast/toast';
import { installTestDatabase } from '../../harness/db';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { NodeFileStore } from '../../harness/node_file_store';
import { writeMiniCatalogue, writeVisit } from '../product_list/fixture';
import { DatabaseHelper } from '../../src/database/db_helper';
import { installPlatform, platform } from '../../src/platform';
import { deferred } from './helpers';

/** Bytes that no decoder takes: the photo pipeline refuses them. */
export const BROKEN = 0xee;

/** Node has no canvas: a picture comes out as a small whole JPEG of its own bytes; a first byte BROKEN is no picture. */
export const passThroughCodec: ImageCodec = {
  async processPhoto(bytes) {
    if (bytes[0] === BROKEN) throw new ImageDecodeError();
    return Uint8Array.of(0xff, 0xd8, ...bytes, 0xff, 0xd9);
  },
  async reencodeJpeg(bytes) {
    if (bytes[0] === BROKEN) throw new ImageDecodeError();
    return bytes;
  },
  async canDecode(bytes) {
    return bytes.length > 0 && bytes[0] !== BROKEN;
  },
  displayUrl: () => 'blob:test',
  releaseDisplayUrl: () => undefined,
};

/** A camera and gallery handing back what the test queued. */
export class QueuedCamera implements Camera {
  photos: (PickedImage | null)[] = [];
  gallery: PickedImage[] = [];
  async takePhoto() {
    return this.photos.shift() ?? null;
  }
  async pickFromGallery() {
    const g = this.gallery;
    this.gallery = [];
    return g;
  }
}

export const photo = (name: string, ...bytes: number[]): PickedImage => ({ name, bytes: Uint8Array.of(...(bytes.length ? bytes : [1, 2, 3])) });

export const WORKING_ID = 4711;
export const USER_ID = '101';

export interface Rig {
  t: TestPlatform;
  files: NodeFileStore;
  camera: QueuedCamera;
  /** "title / message" of every message bar and toast shown since the last call. */
  said(): string[];
  rows(sql: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
  folder(task: string): Promise<string[]>;
  dispose(): Promise<void>;
}

/** Real SQLite with the small catalogue and a visit of clients 1 and 2, real files, a queued camera. */
export async function rig(clientIds = '1,2'): Promise<Rig> {
  const files = await NodeFileStore.create();
  const camera = new QueuedCamera();
  const t = setupTestPlatform(
    { files, camera, image: passThroughCodec },
    { workingId: String(WORKING_ID), clientId: clientIds, userName: USER_ID, storeEnNAme: 'Store One', storeArNAme: 'المتجر', imageBaseURl: 'https://img.example/' },
  );
  await installTestDatabase();
  await writeMiniCatalogue();
  await writeVisit(WORKING_ID, clientIds);
  return {
    t,
    files,
    camera,
    said() {
      const all = [messages, toasts].flatMap((q) => [q.current, ...q.pending]).filter((m) => m !== null);
      messages.clear();
      toasts.clear();
      return all.map((m) => `${m.title} / ${m.message}`);
    },
    async rows(sql, args = []) {
      const db = await DatabaseHelper.database;
      return db.rawQuery(sql, args as never);
    },
    folder: async (task) => (await files.list('external', `tarvio/${WORKING_ID}/${task}`)).sort(),
    async dispose() {
      messages.clear();
      toasts.clear();
      await files.dispose();
    },
  };
}

/** Rows written straight into a master table. */
export async function master(table: string, rows: Record<string, string | number>[]): Promise<void> {
  const db = await DatabaseHelper.database;
  for (const r of rows) await db.insert(table, r, 'replace');
}

/** 2024-06-10 14:03:27.512, local time. */
export const AT = () => new Date(2024, 5, 10, 14, 3, 27, 512);

/**
 * A slow phone: the next photo handed over (by the camera, or the gallery's first) stays in its
 * re-encoding until the returned function lets it go.
 */
export function holdNextPhoto(): () => void {
  const codec = platform.image;
  const held = deferred<void>();
  let first = true;
  installPlatform({
    image: {
      ...codec,
      async reencodeJpeg(...a) {
        if (first) {
          first = false;
          await held.promise;
        }
        return codec.reencodeJpeg(...a);
      },
    },
  });
  return () => held.resolve();
}
