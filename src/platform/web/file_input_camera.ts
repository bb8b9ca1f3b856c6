import type { Camera, PickedImage } from '../camera';

/** Opens the system picker through a file input; resolves with the chosen files, or none when cancelled. */
function pick(options: { capture: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.capture) input.setAttribute('capture', 'environment');
    input.multiple = options.multiple;
    input.hidden = true;
    input.dataset.testid = options.capture ? 'camera-input' : 'gallery-input';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function toPicked(f: File): Promise<PickedImage> {
  return { name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) };
}

/** The rear camera through capture="environment"; the gallery as a multi-select picker. */
export class FileInputCamera implements Camera {
  // a file input, capture included, is not a camera stream: the site's camera permission does not apply
  readonly needsPermission = false;
  async takePhoto(): Promise<PickedImage | null> {
    const [f] = await pick({ capture: true, multiple: false });
    return f ? toPicked(f) : null;
  }
  async pickFromGallery(multiple: boolean): Promise<PickedImage[]> {
    const files = await pick({ capture: false, multiple });
    return Promise.all(files.map(toPicked));
  }
}
