import type { VisitSession } from '../model/session';
import type { UploadTaskName } from '../model/task_name';
import type { TaskFolder } from '../photos/photo_paths';
import { TILE_TASK_DEFINITIONS, UPLOAD_TASK_DEFINITIONS } from './task_table';

/** What a task-menu tile does: the screen it opens, the rows it seeds first, where its photos live. */
export interface TaskEntry {
  readonly moduleId: number;
  /** Named route of the task's first screen. */
  readonly route: string;
  /** Seeds the visit's task rows before the screen opens (insert-or-ignore, so every tap may run it). */
  readonly seed?: (visit: VisitSession) => Promise<unknown>;
  /** The task's photo folder under the visit's folder. */
  readonly photoFolder?: TaskFolder;
  /** The task's entry in the upload engine's table. */
  readonly upload?: UploadTaskName;
}

/** One entry per tile of every task's definition, in module order. */
const ENTRIES: readonly TaskEntry[] = [
  ...UPLOAD_TASK_DEFINITIONS.flatMap((d) => d.modules.map((m) => ({ ...m, photoFolder: d.photoFolder, upload: d.name }))),
  ...TILE_TASK_DEFINITIONS.flatMap((d) => d.modules),
].sort((a, b) => a.moduleId - b.moduleId);

const byId = new Map(ENTRIES.map((e) => [e.moduleId, e]));

/** The task of a module id; ids the system does not know have none. */
export function taskEntry(moduleId: number): TaskEntry | undefined {
  return byId.get(moduleId);
}

export function allTasks(): readonly TaskEntry[] {
  return ENTRIES;
}
