import { PHOTOS } from '../../database/upload_photos';
import { RECORDS } from '../../database/upload_records';
import type { PhotoTaskName } from '../../model/task_name';
import type { UploadStorage } from '../task_definition';

/** A photo task's storage half: its records and their photos, put into the bucket under the prefix. */
export const photoStorage = (name: PhotoTaskName, prefix = 'capture_photo/'): UploadStorage => ({ records: RECORDS[name], photos: { source: PHOTOS[name], prefix } });
