/*
 * Describes nine kinds of visit record as plain task objects that a shared record screen can
 * drive. A task loads its rows for a visit, may load extra data beside them, and then writes the
 * matching photos into those rows in place. The same task says which rows may be deleted, how a
 * row is removed and which image names belong to it. Photo lookup and photoNamesOf must read the
 * same row fields, otherwise a record would show one file and name another.
 */
import { DatabaseHelper } from '../../database/db_helper';
import { T, type TableName } from '../../database/schema';
import type { AdherenceModel } from '../../model/response_model/adherence_response_model';
import {
  GetTransBeforeFixing,
  GetTransImagesOSDCModel,
  GetTransOSDCModel,
  GetTransPhotoModel,
  ShowMarketIssueModel,
  ShowPlanogramModel,
  ShowProofOfSaleModel,
  ShowTransRTVShowModel,
  ShowTransSOSModel,
  TransOnePlusOneModel,
} from '../../model/database_model/view_rows';
import { findPhoto, resolvePhoto, resolvePhotos, type FolderFile } from '../../photos/photo_matcher';
import { photoFolderOf } from '../../tasks/task_table';
import type { RecordViewTask } from './record_view_state';

// The nine record views, data side: each task's query, folder, photo fields, delete rule.

const unsent = (r: { upload_status: number }) => r.upload_status === 0;

/** One photo per record: the row's `imageFile` from its image name. */
function onePhoto<R extends { imageFile: unknown }>(nameOf: (r: R) => string) {
  // The returned function changes the given rows and hands nothing back. Photos are resolved one
  // after another, so a later row waits for the earlier ones, and a rejected lookup leaves the
  // remaining rows without a photo.
  return async (rows: readonly R[], files: readonly FolderFile[]) => {
    for (const r of rows) r.imageFile = await resolvePhoto(files, nameOf(r));
  };
}

/**
 * Fixes the table now and takes the row later. It suits only models whose id is the record's own
 * key in that table; otherPhotoView therefore passes its own function.
 */
const byId = (table: TableName) => (r: { id: number }) => DatabaseHelper.deleteOneRecord(table, r.id);

export const beforeFixingView: RecordViewTask<GetTransBeforeFixing> = {
  name: 'before-fixing',
  folder: photoFolderOf('before_fixing'),
  load: (w) => DatabaseHelper.getTransBeforeFixing(w),
  attachPhotos: onePhoto((r) => r.img_name),
  canDelete: unsent,
  deleteRow: byId(T.trans_before_fixing),
  // Returns a list even for a single image, because other tasks name two images or a varying
  // number.
  photoNamesOf: (r) => [r.img_name],
  refusalText: 'Permissing denied',
  closeDialog: 'after_delete',
};

export const otherPhotoView: RecordViewTask<GetTransPhotoModel> = {
  name: 'other-photo',
  folder: photoFolderOf('other_photo'),
  load: (w) => DatabaseHelper.getTransPhoto(w),
  attachPhotos: onePhoto((r) => r.img_name),
  canDelete: unsent,
  // this model keeps the record's id in trans_photo_type_id
  deleteRow: (r) => DatabaseHelper.deleteOneRecord(T.trans_photo, r.trans_photo_type_id),
  photoNamesOf: (r) => [r.img_name],
  refusalText: 'Permission denied',
  closeDialog: 'after_delete',
};

/**
 * The one task here whose delete rule ignores the upload status.
 */
export const marketIssueView: RecordViewTask<ShowMarketIssueModel> = {
  name: 'market-issue',
  folder: photoFolderOf('market_issue'),
  load: (w) => DatabaseHelper.getTransMarketIssue(w),
  attachPhotos: onePhoto((r) => r.image),
  // a market issue may be taken back also after it was sent
  canDelete: () => true,
  deleteRow: byId(T.trans_market_issue),
  photoNamesOf: (r) => [r.image],
  refusalText: 'Permissing denied',
  closeDialog: 'at_once',
};

/**
 * Photos of these records live in separate image rows, so the task needs a second query besides
 * the records themselves. Its result reaches both attachPhotos and photoNamesOf as the extra
 * argument.
 */
export const osdcView: RecordViewTask<GetTransOSDCModel, GetTransImagesOSDCModel[]> = {
  name: 'osdc',
  folder: photoFolderOf('osdc'),
  load: (w) => DatabaseHelper.getTransOSDC(w),
  // Fetches the image rows of the visit's records together, and osdcNames later picks out those of
  // one record. This avoids a query for each record.
  loadExtra: (w) => DatabaseHelper.getTransOSDCImages(w),
  initialExtra: [],
  async attachPhotos(rows, files, images) {
    // Needs the image rows to be loaded already: with the initial empty list, each record would be
    // resolved from no names at all.
    for (const r of rows) r.imageFileList = await resolvePhotos(files, osdcNames(r, images));
  },
  canDelete: unsent,
  deleteRow: byId(T.trans_osdc),
  photoNamesOf: (r, images) => osdcNames(r, images),
  refusalText: 'Permission denied',
  closeDialog: 'at_once',
};

/**
 * The id of an image row is matched against the record's id, so it points to the owner and is
 * shared by that owner's images. For image rows with ids 7, 8 and 7, record 7 gets the first and
 * third names in that order; a record without images gets an empty list.
 */
function osdcNames(r: GetTransOSDCModel, images: readonly GetTransImagesOSDCModel[]): string[] {
  return images.filter((i) => i.id === r.id).map((i) => i.imgName);
}

/**
 * Starting counts for the planogram header. Only the two counters are set, and the cast makes the
 * object pass as an AdherenceModel, so code that runs before the load must not rely on other
 * fields.
 */
const ZERO_ADHERENCE = { total_adhere: 0, total_not_adhere: 0 } as AdherenceModel;

export const planogramView: RecordViewTask<ShowPlanogramModel, AdherenceModel> = {
  name: 'planogram',
  folder: photoFolderOf('planogram'),
  load: (w) => DatabaseHelper.getTransPlanogram(w),
  // The counts come from their own query and are not derived from the loaded rows.
  loadExtra: (w) => DatabaseHelper.getAdherenceData(w),
  initialExtra: ZERO_ADHERENCE,
  attachPhotos: onePhoto((r) => r.image_name),
  canDelete: unsent,
  deleteRow: byId(T.trans_planogram),
  photoNamesOf: (r) => [r.image_name],
  refusalText: 'Permissing denied',
  closeDialog: 'after_delete',
};

export const rtvView: RecordViewTask<ShowTransRTVShowModel> = {
  name: 'rtv',
  folder: photoFolderOf('rtv'),
  load: (w) => DatabaseHelper.getTransRTVDataList(w),
  attachPhotos: onePhoto((r) => r.rtv_image),
  canDelete: unsent,
  deleteRow: byId(T.trans_rtv),
  photoNamesOf: (r) => [r.rtv_image],
  refusalText: 'Permission denied',
  closeDialog: 'at_once',
};

export const rtvOnePlusOneView: RecordViewTask<TransOnePlusOneModel> = {
  name: 'one-plus-one',
  folder: photoFolderOf('one_plus_one'),
  load: (w) => DatabaseHelper.getTransRTVOnePluOneDataList(w),
  async attachPhotos(rows, files) {
    for (const r of rows) {
      // The item photo goes through the same lookup as the single-photo tasks, so this field gets
      // a placeholder where no usable file exists.
      r.imageFile = await resolvePhoto(files, r.image_name);
      // no decode check and no placeholder: the card shows the placeholder where none was found
      r.docImageFile = findPhoto(files, r.doc_image);
    }
  },
  canDelete: unsent,
  deleteRow: byId(T.trans_one_plus_one),
  // Both names are listed, so the document's picture is counted as part of the record along with
  // the item's.
  photoNamesOf: (r) => [r.image_name, r.doc_image],
  refusalText: 'Permissing denied',
  closeDialog: 'at_once',
};

export const proofOfSaleView: RecordViewTask<ShowProofOfSaleModel> = {
  name: 'pos',
  folder: photoFolderOf('pos'),
  load: (w) => DatabaseHelper.getTransPOS(w),
  attachPhotos: onePhoto((r) => r.image_name),
  canDelete: unsent,
  // by its id: another record of the same product stays
  deleteRow: byId(T.trans_proof_of_sale),
  photoNamesOf: (r) => [r.image_name],
  refusalText: 'Permissing denied',
  closeDialog: 'at_once',
};

/**
 * Holds measurements without pictures: the folder is null and the photo members are left out.
 */
export const shareOfShelfView: RecordViewTask<ShowTransSOSModel> = {
  name: 'sos',
  folder: null,
  load: (w) => DatabaseHelper.getTransSOS(w),
  // This model spells the field uploadStatus, so the shared unsent test, which reads
  // upload_status, does not fit it.
  canDelete: (r) => r.uploadStatus === 0,
  deleteRow: byId(T.trans_sos),
  closeDialog: 'after_delete',
};
