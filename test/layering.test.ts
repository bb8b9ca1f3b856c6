import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error plain script without types
import { layeringFaults, narrowRuleFaults } from '../scripts/check_layers.mjs';

function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'layers-'));
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  }
  return root;
}

describe('layers', () => {
  it('nothing below the screens imports a screen or React, and the narrower rules hold', () => {
    expect(layeringFaults(path.resolve(__dirname, '..'))).toEqual([]);
    expect(narrowRuleFaults(path.resolve(__dirname, '..'))).toEqual([]);
  });

  it('the narrower rules each find their fault, and let the allowed neighbours be', () => {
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
    expect([...layeringFaults(root)].sort()).toEqual(
      ['src/database/a.ts:1: ../screens/x/x_state', 'src/device/d.tsx: a view (.tsx) below the screens', 'src/network/b.ts:1: react', 'src/tasks/c.ts:1: ../screens/x/x_state'].sort(),
    );
  });
});
