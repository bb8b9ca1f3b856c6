import { action, makeObservable } from 'mobx';
import { DatabaseHelper } from '../../database/db_helper';
import { TransPhotoModel } from '../../model/database_model/insert_records';
import type { Sys_PhotoTypeModel } from '../../model/database_model/sys_models';
import { ChoiceList } from '../photo_tasks/capture_kit';
import { ClientCategoryCaptureState } from '../photo_tasks/photo_capture_state';

/** Other photos: a photo of a chosen photo type, with a client and one of its categories. */
export class AddOtherPhotoScreenState extends ClientCategoryCaptureState {
  readonly folder = 'other_photo' as const;
  readonly messages = 'bar' as const;
  readonly types = new ChoiceList<Sys_PhotoTypeModel>((t) => t.id);

  constructor() {
    super();
    makeObservable(this, { chooseType: action });
  }

  protected override firstLoads() {
    return [this.getTypeData()];
  }

  getTypeData(): Promise<boolean> {
    return this.types.load(() => DatabaseHelper.getPhotoTypeList(), (m) => this.showError(m));
  }

  chooseType(t: Sys_PhotoTypeModel): void {
    this.types.choose(t);
  }

  /** The body waits for both lists it opens with. */
  get isPageLoading(): boolean {
    return this.clients.isLoading || this.types.isLoading;
  }

  protected isComplete(): boolean {
    return this.clients.hasChoice && this.categories.hasChoice && this.types.hasChoice;
  }

  protected prepareInsert(imageName: string) {
    const client_id = this.clients.chosenId;
    const cat_id = this.categories.chosenId;
    const type_id = this.types.chosenId;
    return (date_time: string, working_id: number) =>
      DatabaseHelper.insertTransPhoto(
        // every other photo is of kind 1; the chosen photo type goes in type_id
        new TransPhotoModel({ client_id, photo_type_id: 1, cat_id, type_id, img_name: imageName, gcs_status: 0, upload_status: 0, date_time, working_id }),
      );
  }
}
