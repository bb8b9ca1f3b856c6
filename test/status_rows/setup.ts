/*
 * Builds a fresh test device around each test and takes it down again. The platform fakes, the
 * database, the master rows and the visit rows are set up in that order, because each step relies
 * on the ones before it.
 */
import { afterEach, beforeEach } from 'vitest';
import { messages } from '../../src/platform/state/messages';
import { toasts } from '../../src/screens/utils/toast/toast';
import { setupTestPlatform, type TestPlatform } from '../../harness/fakes';
import { installTestDatabase } from '../../harness/db';
import { NodeFileStore } from '../../harness/node_file_store';
import { VISIT, loadStatusRowFixture, seedVisit } from './fixture';
import { QueuedCamera, TaggingCodec } from './photo_fakes';

export interface Device {
  t: TestPlatform;
  files: NodeFileStore;
  camera: QueuedCamera;
  codec: TaggingCodec;
}

/**
 * The image base address ends in a slash, since the screens' expected links continue directly with
 * a folder name.
 */
export const VISIT_SETTINGS = {
  workingId: VISIT.workingId,
  storeId: VISIT.storeId,
  clientId: VISIT.clientId,
  userName: VISIT.userName,
  storeEnNAme: VISIT.storeEnName,
  storeArNAme: VISIT.storeArName,
  imageBaseURl: 'http://127.0.0.1:9/images/',
};

/** A signed-in phone in the fixture's visit, its rows seeded: real SQLite and real files, a queued camera. */
export function useVisitDevice(): Device {
  // Returned while still empty and filled before each test, so read its fields inside a test and
  // not at file level.
  const d = {} as Device;
  beforeEach(async () => {
    d.files = await NodeFileStore.create();
    d.camera = new QueuedCamera();
    d.codec = new TaggingCodec();
    d.t = setupTestPlatform({ files: d.files, camera: d.camera, image: d.codec }, VISIT_SETTINGS);
    await installTestDatabase();
    await loadStatusRowFixture();
    await seedVisit();
  });
  afterEach(async () => {
    messages.clear();
    toasts.clear();
    await d.files.dispose();
  });
  return d;
}

/** Message bars and toasts shown since the last call, as [title, text]. */
export function shown(): [string, string][] {
  const out: [string, string][] = [];
  for (const q of [messages, toasts]) {
    // The queue may have no current message, which the check skips. Bars come before toasts,
    // whatever order they appeared in.
    for (const m of [q.current, ...q.pending]) if (m) out.push([m.title, m.message]);
    q.clear();
  }
  return out;
}
