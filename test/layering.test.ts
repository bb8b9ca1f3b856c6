/*
 * Runs the layer checks of the build script twice over: once on the real project, which must come
 * out with no faults, and then on small made-up source trees whose faults are known. The made-up
 * trees show that an empty result means something, since each rule is seen to catch its breaches
 * and to leave allowed imports alone. Each tree is written to a fresh temporary folder, and its
 * root is handed to the check under test.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error plain script without types
import { layeringFaults, narrowRuleFaults, screenEndpointFaults } from '../scripts/check_layers.mjs';

/**
 * Keys are paths relative to the new root and values are the file texts. The folder name gets a
 * random ending from mkdtempSync, so trees of different tests do not mix.
 */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'layers-'));
  for (const [rel, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so the parent comes first; recursive also keeps a
    // second file in the same folder from failing.
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }
  return root;
}

describe('layers', () => {
  it('nothing below the screens imports a screen or React or a higher layer, the narrower rules hold, and no screen builds an endpoint object', () => {
    const here = path.resolve(__dirname, '..');
    expect(layeringFaults(here)).toEqual([]);
    expect(narrowRuleFaults(here)).toEqual([]);
    expect(screenEndpointFaults(here)).toEqual([]);
  });

  it('a layer imports only its own rank or below: the operations, then the stores and transports, then model, then platform', () => {
    // The operations in visit, upload and auth sit above network and database. The upload file
    // importing from visit is no fault, being of the same rank, while the type-only import from
    // database up to auth is one.
    const root = fixture({
      'src/visit/op.ts': "import { a } from '../upload/run';\nimport { b } from '../network/x';\nimport { c } from '../auth/sign_in';\n",
      'src/upload/run.ts': "import { op } from '../visit/op';\n",
      'src/network/x.ts': "import { op } from '../visit/op';\nimport { d } from '../database/d';\n",
      'src/database/d.ts': "import type { S } from '../auth/sign_in';\n",
      'src/model/m.ts': "export { d } from '../database/d';\nimport { p } from '../platform/p';\n",
      'src/platform/p.ts': "import { m } from '../model/m';\nimport { r } from '../routes';\n",
    });
    // Both lists are sorted, so the order in which the check walks the folders does not matter. A
    // fault reads as file, line and import path as written.
    expect([...layeringFaults(root)].sort()).toEqual(
      ['src/database/d.ts:1: ../auth/sign_in', 'src/model/m.ts:1: ../database/d', 'src/network/x.ts:1: ../visit/op', 'src/platform/p.ts:1: ../model/m', 'src/platform/p.ts:2: ../routes'].sort(),
    );
  });

  it('the endpoint check finds each endpoint or transport a screen file builds, and lets requests and the operations be', () => {
    // ThingRequest also has a constructor argument but is plain data, so a screen may build it.
    // The operation in visit builds the same endpoint as the screens and is not reported.
    const root = fixture({
      'src/network/response_handler.ts': 'export class ResponseHandler {}\n',
      'src/network/things_http.ts': 'export class ThingsHTTP {\n  constructor(readonly responseHandler: ResponseHandler) {}\n}\nexport class ThingRequest {\n  constructor(readonly id: string) {}\n}\n',
      'src/screens/a/a_state.ts': "const r = new ThingRequest('1');\nconst x = await new ThingsHTTP(new ResponseHandler()).get(r);\n",
      'src/screens/b/b_state.ts': 'const one = new ThingsHTTP(h);\nconst two = new ThingsHTTP(h);\n',
      'src/visit/op.ts': 'const ok = new ThingsHTTP(new ResponseHandler());\n',
    });
    // Compared without sorting, so order counts: by file, then by line, and within one line from
    // left to right, the outer ThingsHTTP before the ResponseHandler inside it.
    expect(screenEndpointFaults(root)).toEqual(['src/screens/a/a_state.ts:2: new ThingsHTTP', 'src/screens/a/a_state.ts:2: new ResponseHandler', 'src/screens/b/b_state.ts:1: new ThingsHTTP', 'src/screens/b/b_state.ts:2: new ThingsHTTP']);
  });

  it('the narrower rules each find their fault, and let the allowed neighbours be', () => {
    // The faults come in different forms on purpose: a plain import, a re-export, a dynamic
    // import, a worker address built with new URL, and a type-only import. A check that read only
    // ordinary import lines would miss some of them.
    const root = fixture({
      // faults
      'src/database/q.ts': "import { FetchDataException } from '../network/app_exception';\n",
      'src/photos/p.ts': "export { errorText } from '../network/app_exception';\n",
      'src/device/c.ts': "const row = () => import('../database/db_helper');\n",
      'src/platform/web/w.ts': "const w = new Worker(new URL('../../database/database_worker.ts', import.meta.url));\n",
      'src/platform/s.ts': "import type { Row } from '../model/row';\n",
      'src/screens/widget/bar.tsx': "import { x } from './ok';\nimport { logout } from '../auth/logout';\n",
      // allowed
      'src/database/ok.ts': "import { AppException } from '../model/app_exception';\nimport { x } from './q';\n",
      'src/platform/web/ok.ts': "import { platform } from '../index';\nconst u = new URL('./here.ts', import.meta.url);\n",
      'src/screens/widget/ok.ts': "import { tr } from '../../platform/state/translate';\nimport { t } from '../utils/toast/toast';\nimport { y } from '../language/added_texts';\n",
      'src/screens/auth/login.tsx': "import { GeneralAppBar } from '../widget/bar';\nimport { q } from '../../database/q';\n",
    });
    // Each fault may end in a note in brackets; it is cut off here so that the wording of the note
    // can change without failing the test.
    expect([...narrowRuleFaults(root)].map((f: string) => f.replace(/ \(.*\)$/, '')).sort()).toEqual(
      [
        'src/database/q.ts:1: ../network/app_exception',
        'src/photos/p.ts:1: ../network/app_exception',
        'src/device/c.ts:1: ../database/db_helper',
        'src/platform/web/w.ts:1: ../../database/database_worker.ts',
        'src/platform/s.ts:1: ../model/row',
        'src/screens/widget/bar.tsx:2: ../auth/logout',
      ].sort(),
    );
  });

  it('the check finds an upward import, a UI package (type-only too, dynamic too) and a view file', () => {
    const root = fixture({
      'src/screens/x/x_state.ts': 'export const x = 1;\n',
      'src/database/a.ts': "import { x } from '../screens/x/x_state';\nimport { y } from './b';\n",
      'src/network/b.ts': "import type { ReactNode } from 'react';\nexport { z } from '../model/z';\n",
      'src/tasks/c.ts': "const m = () => import('../screens/x/x_state');\n",
      'src/device/d.tsx': 'export const D = 1;\n',
      'src/screens/ok.ts': "import React from 'react';\n",
    });
    // The view file is reported without a line number, because its .tsx extension is the fault and
    // not something written in it. The React import under screens is allowed and does not appear.
    expect([...layeringFaults(root)].sort()).toEqual(
      ['src/database/a.ts:1: ../screens/x/x_state', 'src/device/d.tsx: a view (.tsx) below the screens', 'src/network/b.ts:1: react', 'src/tasks/c.ts:1: ../screens/x/x_state'].sort(),
    );
  });
});
