/*
 * Holds the task table against the other lists that have to agree with it: upload task names,
 * record and photo sources, schema tables, accepted photo folders and the menu. The first block
 * looks at static definitions only, so a task added in one place and forgotten in another fails
 * here. The second block installs a test database and passes the counts of an empty visit through
 * each card.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PHOTOS } from '../../src/database/upload_photos';
import { RECORDS } from '../../src/database/upload_records';
import { T } from '../../src/database/schema';
import { UPLOAD_TASK_NAMES } from '../../src/model/task_name';
import { TASK_FOLDERS } from '../../src/photos/photo_paths';
import { allTasks } from '../../src/tasks/registry';
import { TILE_TASK_DEFINITIONS, UPLOAD_TASK_DEFINITIONS, readVisitSummaryCounts, taskDefinition } from '../../src/tasks/task_table';
import { installTestDatabase } from '../../harness/db';
import { setupTestPlatform } from '../../harness/fakes';

const TABLES = new Set<string>(Object.values(T));

describe('a task definition holds everything its task needs', () => {
  it('every upload task name has exactly one definition, in the cards order', () => {
    // Comparing whole arrays catches a missing name, a duplicate and a wrong order in one go.
    expect(UPLOAD_TASK_DEFINITIONS.map((d) => d.name)).toEqual([...UPLOAD_TASK_NAMES]);
  });

  it.each(UPLOAD_TASK_NAMES.map((n) => [n]))(
    '%s: its tiles, its photo folder exactly with photos, the wire half (routine, title, endpoint, list key, item, success text) and the storage half (its rows and photos, on its own table)',
    (name) => {
      const d = taskDefinition(name);
      for (const m of d.modules) {
        expect(Number.isInteger(m.moduleId) && m.moduleId > 0, `module ${m.moduleId}`).toBe(true);
        expect(m.route.trim()).not.toBe('');
      }
      const w = d.wire;
      for (const [k, v] of Object.entries({ routine: w.routine, title: w.title, endpoint: w.endpoint, listKey: w.listKey, successText: w.successText })) expect(v.trim(), k).not.toBe('');
      expect(typeof w.item).toBe('function');
      // the storage half is the task's own source, not another task's
      expect(d.storage.records).toBe(RECORDS[name]);
      expect(TABLES.has(d.storage.records.table), d.storage.records.table).toBe(true);
      // Two booleans are compared, so it fails both ways: a folder without photos, and photos
      // without a folder.
      expect(d.photoFolder !== undefined, 'photo folder given exactly when the task has photos').toBe(d.storage.photos !== undefined);
      if (d.storage.photos) {
        // toBe checks identity, so an equal copy of the source would fail as well.
        expect(d.storage.photos.source).toBe(PHOTOS[name as keyof typeof PHOTOS]);
        expect(d.storage.photos.source.table).toBe(d.storage.records.table);
        // The prefix ends in its own slash and has none in front: 'capture_photo/' passes,
        // '/capture_photo' does not.
        expect(d.storage.photos.prefix).toMatch(/^[a-z_]+\/$/);
      }
      expect(typeof d.count).toBe('function');
      expect(d.card.label.trim()).not.toBe('');
    },
  );

  it('no module id belongs to two tasks, and the menu has one entry per tile of the definitions', () => {
    const ids = [...UPLOAD_TASK_DEFINITIONS, ...TILE_TASK_DEFINITIONS].flatMap((d) => d.modules.map((m) => m.moduleId));
    expect(new Set(ids).size).toBe(ids.length);
    // The comparator matters, since a plain sort compares numbers as text and puts 10 before 9.
    // allTasks() itself must already come in ascending module id.
    expect(allTasks().map((t) => t.moduleId)).toEqual([...ids].sort((a, b) => a - b));
  });

  it('the photo folders the paths accept are exactly the definitions’ folders', () => {
    const folders = UPLOAD_TASK_DEFINITIONS.flatMap((d) => (d.photoFolder ? [d.photoFolder] : []));
    // Has to be checked apart from the comparison below: two tasks sharing a folder would mix
    // their photos.
    expect(new Set(folders).size).toBe(folders.length);
    expect([...folders].sort()).toEqual([...TASK_FOLDERS].sort());
  });
});

describe('each definition’s count feeds its card', () => {
  beforeAll(async () => {
    setupTestPlatform();
    await installTestDatabase();
  });

  it('on a visit without records, every card reads its own count: one figure per header, hidden, nothing unsent', async () => {
    const counts = await readVisitSummaryCounts('5001', '101');
    for (const d of UPLOAD_TASK_DEFINITIONS) {
      // Each card accepts only its own task's count type, which a loop over all tasks cannot
      // express, hence the cast.
      const own = counts[d.name] as never;
      const figures = d.card.figures(own);
      expect(figures.length, d.name).toBe(d.card.headers.length);
      // Number.isFinite refuses null and NaN. A SUM over no rows is NULL in SQL, so an empty visit
      // is the case where a missing default would show up.
      expect(figures.every((f) => Number.isFinite(f)), `${d.name} ${figures}`).toBe(true);
      expect(d.card.shown(own), d.name).toBe(false);
      expect(d.card.unsent(own), d.name).toBe(0);
    }
  });
});
