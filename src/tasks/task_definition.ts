import type { PhotoSource } from '../database/upload_photos';
import type { RecordSource } from '../database/upload_records';
import type { VisitSummaryCounts } from '../database/summary_counts';
import type { VisitSession } from '../model/session';
import type { UploadTaskName } from '../model/task_name';
import type { TaskFolder } from '../photos/photo_paths';
import type { ItemBuilder } from './wire_values';

/*
 * A task is defined once, here and in `definitions/`: the tiles that open it, its photo folder, its
 * upload (wire half and storage half), its summary count and its card. The task menu's registry, the
 * upload engine's table, the summary's cards and the photo folders are built from these definitions.
 * Adding an uploadable photo task means: its definition, its queries (its storage half and count in
 * `database/`), its state and view in `screens/<task>/`, and its texts.
 */

/** A task-menu tile: the screen it opens and the rows it seeds first. */
export interface TaskModule {
  readonly moduleId: number;
  /** Named route of the task's first screen. */
  readonly route: string;
  /** Seeds the visit's task rows before the screen opens (insert-or-ignore, so every tap may run it). */
  readonly seed?: (visit: VisitSession) => Promise<unknown>;
}

export type WrapperKey = 'username' | 'working_id' | 'store_id' | 'working_date';

/** How the task's unsent rows become one request and what the user is told afterwards. */
export interface UploadWire {
  /** The routine's name, as the console log shows it. */
  readonly routine: string;
  /** Card title, a translation key. */
  readonly title: string;
  readonly endpoint: string;
  readonly listKey: string;
  /** Keys of the wrapper, in wire order, the list key last (the visit's store first unless told). */
  readonly wrapperOrder?: readonly WrapperKey[];
  /** Reader scope: the visit, or the user for the picker's rows of every visit. */
  readonly scope?: 'visit' | 'user';
  readonly item: ItemBuilder;
  readonly successText: string;
  /** The card whose busy flag the run raises, when it shares another's. */
  readonly busy?: UploadTaskName;
  /** What an Upload with nothing pending does: post the empty list, skip the request, or say so. */
  readonly whenEmpty?: 'post' | 'skip' | 'refuse';
  /** OSD items carry their photo names. */
  readonly nestedImages?: boolean;
}

/** Where the task's rows and photos live and how they are marked (the SQL is the task's own, in `database/`). */
export interface UploadStorage {
  readonly records: RecordSource;
  /** Photo tasks: the records' photos, put into the bucket under prefix + file name before the records go. */
  readonly photos?: { readonly source: PhotoSource; readonly prefix: string };
}

/** A column header: the label, an icon in a theme colour, or a fixed text. */
export type CardHeader = { label: true } | { icon: string; tone: 'success' | 'danger' | 'medium' | 'warning' | 'primary' } | { text: string; translate: boolean };

/** How the task's card shows its count. */
export interface CardSpec<C> {
  /** Header of the first column, a translation key. */
  readonly label: string;
  readonly headers: readonly CardHeader[];
  /** One figure per header. */
  readonly figures: (c: C) => number[];
  /** The card shows while the task has records at all. */
  readonly shown: (c: C) => boolean;
  /** Rows still to send; Done when 0. */
  readonly unsent: (c: C) => number;
}

/** What the count of a summary card is read for: the visit, and the user for the picker's rows. */
export interface CountScope {
  readonly workingId: string;
  readonly userId: string;
}

/** An uploadable task: every part it must have. */
export interface UploadTaskDefinition<K extends UploadTaskName = UploadTaskName> {
  readonly name: K;
  /** The tiles that open it; none for a task done inside another's screen (the TMR's pick-list requests). */
  readonly modules: readonly TaskModule[];
  /** Present exactly when the storage half has photos. */
  readonly photoFolder?: TaskFolder;
  readonly wire: UploadWire;
  readonly storage: UploadStorage;
  readonly count: (scope: CountScope) => Promise<VisitSummaryCounts[K]>;
  readonly card: CardSpec<VisitSummaryCounts[K]>;
}

/** A task with no upload of its own: a tile only. */
export interface TileTaskDefinition {
  readonly name: 'knowledge_share';
  readonly modules: readonly TaskModule[];
}

/** Keeps each definition's count and card typed by its own name. */
export const defineTask = <K extends UploadTaskName>(d: UploadTaskDefinition<K>): UploadTaskDefinition<K> => d;
