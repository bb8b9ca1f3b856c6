import { afterAll, expect, vi } from 'vitest';

// The record tests again, on a page that forbids making code: every record is read by the loop.
const forbidden = vi.hoisted(() => {
  const seen = { count: 0 };
  globalThis.Function = new Proxy(globalThis.Function, {
    construct() {
      seen.count++;
      throw new EvalError('code generation from strings disallowed');
    },
  });
  return seen;
});

import './visit_models.test';

afterAll(() => {
  expect(forbidden.count).toBeGreaterThan(0);
});
