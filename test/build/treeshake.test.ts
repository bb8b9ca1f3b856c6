/*
 * Checks that the app's tree-shaking options keep a property read whose value is thrown away. The
 * small view is bundled in memory with those options, imported from a data URL and run inside a
 * MobX autorun, which runs again only if the read is still there.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { autorun, observable, runInAction } from 'mobx';
import appConfig from '../../vite.config';

/** A view that reads a value only so that MobX redraws it when the value changes. */
const VIEW = `export function view(s) {
  void s.version;
  return s.rows.length;
}`;

/** Bundles the view with the app's tree-shaking options and loads the result. */
async function builtView(): Promise<{ view: (s: { version: number; rows: unknown[] }) => number }> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [{ name: 'fixture', resolveId: (id) => (id === 'fixture-view' ? '\0fixture-view' : null), load: (id) => (id === '\0fixture-view' ? VIEW : null) }],
    build: {
      write: false,
      minify: true,
      rolldownOptions: { input: 'fixture-view', preserveEntrySignatures: 'exports-only', treeshake: appConfig.build?.rolldownOptions?.treeshake },
    },
  });
  // build can return a list of outputs or a single one, and both forms are accepted.
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const chunk = output.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry)!;
  return import(`data:text/javascript,${encodeURIComponent(chunk.code)}`);
}

describe("the app's build", () => {
  it('keeps a read whose value is unused, so an observer still subscribes with it', async () => {
    const { view } = await builtView();
    const s = observable({ version: 0, rows: [] as unknown[] });
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      view(s);
    });
    runInAction(() => s.version++);
    stop();
    // One run at the start and one after the increment. Without the read of version, the count
    // would stay at 1.
    expect(runs).toBe(2);
  });
});
