import { platform } from '../platform';
import type { SqlValue } from '../platform/sql';
import type { PhotoTaskName } from '../model/task_name';
import { initDataBase } from './core';
import { T, type TableName } from './schema';

/** A photo task's photos still to be stored, per record. */
export interface PhotoSource {
  reader: string;
  mark: string;
  table: TableName;
  /** Columns holding the record's photo names (RTV 1+1 has two). */
  names: readonly string[];
  pending: string;
  /** The photo names live in a table of their own, one row per photo (OSDC), keyed by the record's row id. */
  imagesTable?: TableName;
}

export const PHOTOS: Record<PhotoTaskName, PhotoSource> = {
  planoguide: { reader: 'getPlanoGuideGcsImagesList', mark: 'updatePlanoguideAfterGcsAfterFinish', table: T.trans_planoguide, names: ['image_name'], pending: 't.activity_status = 1' },
  rtv: { reader: 'getRtvGcsImagesList', mark: 'updateRtvAfterGcsAfterFinish', table: T.trans_rtv, names: ['image_name'], pending: '1' },
  promo_plan: { reader: 'getPromoPlanGcsImagesList', mark: 'updatePromoPlanAfterGcsImageUpload', table: T.trans_promoplan, names: ['image_name'], pending: 't.act_status = 1' },
  before_fixing: { reader: 'geBeforeFixingGcsImagesList', mark: 'updateBeforeFixingAfterGcsImageUpload', table: T.trans_before_fixing, names: ['image_name'], pending: '1' },
  other_photo: { reader: 'getOtherPhotoGcsImagesList', mark: 'updateOtherPhotoAfterGcsImageUpload', table: T.trans_photo, names: ['image_name'], pending: '1' },
  planogram: { reader: 'getTransPlanogramGcsImagesList', mark: 'updateTransPlanogramAfterGcsImageUpload', table: T.trans_planogram, names: ['image_name'], pending: '1' },
  market_issue: { reader: 'getMarketIssueGcsImagesList', mark: 'updateMarketIssueAfterGcsImageUpload', table: T.trans_market_issue, names: ['image_name'], pending: '1' },
  pos: { reader: 'getPosGcsImagesList', mark: 'updatePosAfterGcsImageUpload', table: T.trans_proof_of_sale, names: ['image_name'], pending: '1' },
  one_plus_one: { reader: 'getOnePlusOneGcsImagesList', mark: 'updateOnePlusOneAfterGcsImageUpload', table: T.trans_one_plus_one, names: ['image_name', 'doc_image'], pending: '1' },
  osdc: { reader: 'getOsdcGcsImagesList', mark: 'updateOsdAfterGcsImageUpload', table: T.trans_osdc, names: [], pending: '1', imagesTable: T.trans_osdc_images },
};

/** One record whose photos are not yet handled, with the photo names it held when read. */
export interface PendingPhotos {
  rowid: number;
  /** The record's photo names in upload order; empty names are dropped. */
  names: string[];
  /** The name columns as read, matched again by the mark. */
  snapshot: SqlValue[];
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));

async function readPendingPhotos(s: PhotoSource, workingId: string): Promise<PendingPhotos[]> {
  const db = await initDataBase();
  const cols = ['t.rowid AS rowid', ...s.names.map((c) => `t."${c}" AS "${c}"`)].join(', ');
  const rows = await db.rawQuery(`SELECT ${cols} FROM ${s.table} t WHERE t.working_id = ? AND t.gcs_status = 0 AND ${s.pending} ORDER BY t.rowid`, [workingId]);
  platform.log(s.reader, rows.length);
  const out = rows.map((r) => ({ rowid: Number(r.rowid), names: s.names.map((c) => text(r[c])).filter((n) => n !== ''), snapshot: s.names.map((c) => r[c] ?? null) }));
  if (s.imagesTable && out.length > 0) {
    const images = await db.rawQuery(`SELECT osd_main_id, image_name FROM ${s.imagesTable} WHERE working_id = ? ORDER BY id`, [workingId]);
    for (const rec of out) rec.names = images.filter((i) => Number(i.osd_main_id) === rec.rowid).map((i) => text(i.image_name)).filter((n) => n !== '');
  }
  return out;
}

/** The record's photos are handled: set only while it still holds the photo names that were handled. */
async function markPhotosHandled(s: PhotoSource, workingId: string, rec: PendingPhotos): Promise<number> {
  const db = await initDataBase();
  const same = s.names.map((c) => ` AND "${c}" IS ?`).join('');
  const marked = await db.update(s.table, { gcs_status: 1 }, `rowid = ? AND working_id = ? AND gcs_status = 0${same}`, [rec.rowid, workingId, ...rec.snapshot]);
  platform.log(s.mark, rec.rowid, marked);
  return marked;
}

export const uploadPhotos = {
  readPendingPhotos,
  markPhotosHandled,
};
