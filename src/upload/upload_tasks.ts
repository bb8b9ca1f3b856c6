import type { PhotoSource } from '../database/upload_photos';
import type { RecordSource } from '../database/upload_records';
import type { UploadTaskName } from '../model/task_name';
import type { TaskFolder } from '../photos/photo_paths';
import type { UploadWire } from '../tasks/task_definition';
import { UPLOAD_TASK_DEFINITIONS } from '../tasks/task_table';
import type { ItemBuilder } from '../tasks/wire_values';
import { STORE_FIRST } from '../tasks/wire_values';

export { UnbuildableRowError, type PayloadItem } from '../tasks/wire_values';

/** The card's busy flag; the two pick-list cards share one. */
export type BusyFlagName = Exclude<UploadTaskName, 'tmr_pick_list'>;

export interface PhotoStepSpec {
  source: PhotoSource;
  folder: TaskFolder;
  /** Object name = prefix + photo file name. */
  prefix: string;
}

/** One task of the visit summary as the engine runs it: its definition's wire and storage halves with the defaults filled. */
export interface UploadTaskSpec extends Required<Omit<UploadWire, 'busy' | 'nestedImages'>> {
  name: UploadTaskName;
  records: RecordSource;
  item: ItemBuilder;
  busy: BusyFlagName;
  photos?: PhotoStepSpec;
  nestedImages?: boolean;
}

/** The nineteen upload tasks, in the order of the summary's cards. */
export const UPLOAD_TASKS: readonly UploadTaskSpec[] = UPLOAD_TASK_DEFINITIONS.map((d) => ({
  wrapperOrder: STORE_FIRST,
  scope: 'visit',
  whenEmpty: 'post',
  ...d.wire,
  name: d.name,
  busy: (d.wire.busy ?? d.name) as BusyFlagName,
  records: d.storage.records,
  photos: d.storage.photos && d.photoFolder ? { source: d.storage.photos.source, prefix: d.storage.photos.prefix, folder: d.photoFolder } : undefined,
}));

const byName = new Map(UPLOAD_TASKS.map((t) => [t.name, t]));

export function uploadTask(name: UploadTaskName): UploadTaskSpec {
  const t = byName.get(name);
  if (!t) throw new Error(`unknown upload task ${name}`);
  return t;
}
