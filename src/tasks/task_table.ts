import type { VisitSummaryCounts } from '../database/summary_counts';
import type { UploadTaskName } from '../model/task_name';
import type { TaskFolder } from '../photos/photo_paths';
import { beforeFixingTask, marketIssueTask, onePlusOneTask, osdcTask, otherPhotoTask, planogramTask, posTask, rtvTask } from './definitions/photo_tasks';
import { availabilityTask, freshnessTask, pickListTask, priceCheckTask, replenishTask, stockTask, tmrPickListTask } from './definitions/product_tasks';
import { planoguideTask, promoPlanTask, shelfShareTask, sosTask } from './definitions/shelf_tasks';
import type { CountScope, TileTaskDefinition, UploadTaskDefinition } from './task_definition';

/** The uploadable tasks, in the order of the summary's cards. */
export const UPLOAD_TASK_DEFINITIONS: readonly UploadTaskDefinition[] = [
  availabilityTask,
  beforeFixingTask,
  otherPhotoTask,
  sosTask,
  planogramTask,
  tmrPickListTask,
  planoguideTask,
  shelfShareTask,
  pickListTask,
  rtvTask,
  priceCheckTask,
  replenishTask,
  freshnessTask,
  promoPlanTask,
  stockTask,
  onePlusOneTask,
  osdcTask,
  marketIssueTask,
  posTask,
] as readonly UploadTaskDefinition[];

/** Tasks with a tile and nothing to upload. */
export const TILE_TASK_DEFINITIONS: readonly TileTaskDefinition[] = [{ name: 'knowledge_share', modules: [{ moduleId: 10, route: 'knowledgeShare' }] }];

const byName = new Map(UPLOAD_TASK_DEFINITIONS.map((d) => [d.name, d]));

export function taskDefinition<K extends UploadTaskName>(name: K): UploadTaskDefinition<K> {
  const d = byName.get(name);
  if (!d) throw new Error(`unknown task ${name}`);
  return d as unknown as UploadTaskDefinition<K>;
}

/** The folder a task's photos are kept in under the visit's folder. */
export function photoFolderOf(name: UploadTaskName): TaskFolder {
  const folder = taskDefinition(name).photoFolder;
  if (!folder) throw new Error(`${name} has no photos`);
  return folder;
}

/** Every count of the visit summary, one after the other, in the cards' order. */
export async function readVisitSummaryCounts(workingId: string, userId: string): Promise<VisitSummaryCounts> {
  const scope: CountScope = { workingId, userId };
  const out: Partial<Record<UploadTaskName, unknown>> = {};
  for (const d of UPLOAD_TASK_DEFINITIONS) out[d.name] = await d.count(scope);
  return out as VisitSummaryCounts;
}
