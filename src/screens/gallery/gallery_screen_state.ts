import { action, makeObservable, observable } from 'mobx';
import { platform } from '../../platform';
import type { PhotoFile } from '../../photos/photo_files';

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
    this.storeEnName = platform.settings.getString('storeEnNAme') ?? '';
    this.userName = platform.settings.getString('userName') ?? '';
  }

  updateSelectedIndex(i: number): void {
    if (i >= 0 && i < this.files.length) this.selectedIndex = i;
  }

  get selected(): DevicePhoto | undefined {
    return this.files[this.selectedIndex];
  }

  readPhoto(file: DevicePhoto): Promise<Uint8Array | null> {
    return platform.files.readFile(file.root, file.path);
  }
}
