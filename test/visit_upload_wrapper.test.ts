/*
 * Pins the JSON of visit uploads as exact text, because comparing strings also fixes the order of
 * the members and whether an id is written as a string or a number.
 */
import { describe, expect, it } from 'vitest';
import { ReadyPickList, ReadyPickListData, SavePickList, SavePickListData } from '../src/model/request_model/pick_list_request_models';
import { visitUploadJson, visitWrapperOf } from '../src/model/request_model/visit_upload_wrapper';

const visit = visitWrapperOf({ userName: '101', workingId: '5001', storeId: '7', workingDate: '2026-01-01' });

describe('visit-upload bodies', () => {
  it('open with the four visit texts as strings in their order, then the list; the photo variant puts the date first', () => {
    // An item needs no more than a toJson method.
    const items = [{ toJson: () => ({ id: 1 }) }];
    expect(JSON.stringify(visitUploadJson(visit, 'images', items))).toBe('{"username":"101","working_id":"5001","store_id":"7","working_date":"2026-01-01","images":[{"id":1}]}');
    expect(JSON.stringify(visitUploadJson(visit, 'images', items, 'dateBeforeStore'))).toBe('{"username":"101","working_id":"5001","working_date":"2026-01-01","store_id":"7","images":[{"id":1}]}');
    // An empty list is still written as an empty array and not left out.
    expect(visitUploadJson(visit, 'images', [])).toMatchObject({ images: [] });
  });

  it('the pick-list bodies are written through it', () => {
    // The visit's own values are strings while ids inside the list stay numbers: "store_id" is
    // "7", but "sku_id" is 30.
    expect(JSON.stringify(new SavePickList('101', '5001', '7', '2026-01-01', [new SavePickListData(2, 30, 4)]).toJson())).toBe(
      '{"username":"101","working_id":"5001","store_id":"7","working_date":"2026-01-01","picklist":[{"client_id":2,"sku_id":30,"req_picklist":4}]}',
    );
    expect(JSON.stringify(new ReadyPickList('9', '5001', '7', '2026-01-01', [new ReadyPickListData(17, 3, 'Damage')]).toJson())).toBe(
      '{"username":"9","working_id":"5001","store_id":"7","working_date":"2026-01-01","ready_picklist":[{"picklist_id":17,"act_picklist":3,"picklist_reason":"Damage"}]}',
    );
  });
});
