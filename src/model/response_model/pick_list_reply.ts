import { JsonReader } from '../json_rules';
import { PickListModel } from '../database_model/picklist_model';

export { PickListModel };

/** The picker's reply: data, a required list, read element by element in reply order. */
export function pickListFromReply(reply: unknown): PickListModel[] {
  const list = new JsonReader('getStockerPickList reply', reply).list('data');
  const out = new Array<PickListModel>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = PickListModel.fromServerJson(list[i]);
  return out;
}
