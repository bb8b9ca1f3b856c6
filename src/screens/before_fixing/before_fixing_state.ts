import { DatabaseHelper } from '../../database/db_helper';
import { TransBeforeFaxingModel } from '../../model/database_model/insert_records';
import { ClientCategoryCaptureState } from '../photo_tasks/photo_capture_state';

/** Before fixing: a photo of a shelf before it is fixed, with a client and one of its categories. */
export class BeforeFixingScreenState extends ClientCategoryCaptureState {
  readonly folder = 'before_fixing' as const;
  readonly messages = 'toast' as const;

  protected isComplete(): boolean {
    return this.clients.hasChoice && this.categories.hasChoice;
  }

  protected prepareInsert(imageName: string) {
    const client_id = this.clients.chosenId;
    const cat_id = this.categories.chosenId;
    return (date_time: string, working_id: number) =>
      DatabaseHelper.insertBeforeFaxing(
        new TransBeforeFaxingModel({ client_id, photo_type_id: 1, cat_id, img_name: imageName, gcs_status: 0, upload_status: 0, date_time, working_id }),
      );
  }
}
