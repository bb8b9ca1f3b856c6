import { DatabaseHelper } from '../src/database/db_helper';

/** A synchronisation reply carrying these lists, in bytes as the server sends it. */
export function replyOf(lists: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ status: true, msg: 'ok', data: [lists] }));
}

/** Stores the lists as one accepted synchronisation reply, by the road the app takes. */
export function storeMasterLists(lists: unknown): Promise<unknown> {
  return DatabaseHelper.replaceMasterDataFromReply(replyOf(lists));
}
