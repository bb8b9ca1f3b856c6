/*
 * Keeps the gallery's selected index and the store and user names for its title bar, and reads
 * photo bytes from the device's files. The names stay empty until initState copies them from the
 * visit session.
 */
import { action, makeObservable, observable } from 'mobx';
import { platform } from '../../platform';
import type { PhotoFile } from '../../photos/photo_files';
import { readVisitSession } from '../../model/session';

/** A photo file on the device. */
export type DevicePhoto = Pick<PhotoFile, 'root' | 'path'>;

export class NearestStoreGalleryScreenState {
  selectedIndex = 0;
  storeEnName = '';
  userName = '';

  constructor(readonly files: readonly DevicePhoto[]) {
    makeObservable(this, { selectedIndex: observable, storeEnName: observable, userName: observable, initState: action, updateSelectedIndex: action });
  }

  initState(): void {
    const visit = readVisitSession();
    this.storeEnName = visit.storeEnName;
    this.userName = visit.userName;
  }

  updateSelectedIndex(i: number): void {
    // An index outside the list is ignored and the selection stays: with 3 files, 0 to 2 are
    // taken, -1 and 3 are not.
    if (i >= 0 && i < this.files.length) this.selectedIndex = i;
  }

  get selected(): DevicePhoto | undefined {
    // Undefined for an empty list, as index 0 then has no file; the caller must check.
    return this.files[this.selectedIndex];
  }

  readPhoto(file: DevicePhoto): Promise<Uint8Array | null> {
    return platform.files.readFile(file.root, file.path);
  }
}
