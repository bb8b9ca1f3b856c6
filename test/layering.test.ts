import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error plain script without types
import { layeringFaults } from '../scripts/check_layers.mjs';

describe('layers', () => {
  it('nothing below the screens imports a screen or React', () => {
    expect(layeringFaults(path.resolve(__dirname, '..'))).toEqual([]);
  });

  it('the check finds an upward import, a UI package (type-only too, dynamic too) and a view file', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'layers-'));
    const put = (rel: string, text: string) => {
      mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      writeFileSync(path.join(root, rel), text);
    };
    put('src/screens/x/x_state.ts', 'export const x = 1;\n');
    put('src/database/a.ts', "import { x } from '../screens/x/x_state';\nimport { y } from './b';\n");
    put('src/network/b.ts', "import type { ReactNode } from 'react';\nexport { z } from '../model/z';\n");
    put('src/tasks/c.ts', "const m = () => import('../screens/x/x_state');\n");
    put('src/device/d.tsx', 'export const D = 1;\n');
    put('src/screens/ok.ts', "import React from 'react';\n");
    expect([...layeringFaults(root)].sort()).toEqual(
      ['src/database/a.ts:1: ../screens/x/x_state', 'src/device/d.tsx: a view (.tsx) below the screens', 'src/network/b.ts:1: react', 'src/tasks/c.ts:1: ../screens/x/x_state'].sort(),
    );
  });
});
