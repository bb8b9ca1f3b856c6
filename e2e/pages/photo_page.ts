// A page for tests and benchmarks only: the real photo pipeline on the browser adapters.
import { reaction } from 'mobx';
import { installPlatform, platform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { createDatabaseWorker } from './database_worker';
import { messages } from '../../src/platform/state/messages';
import { toasts } from '../../src/screens/utils/toast/toast';
import { ImageTakingService } from '../../src/photos/image_taking_service';
import { photoFileName } from '../../src/photos/photo_paths';
import type { TakePictureResult } from '../../src/photos/photo_pipeline';
import { takePicture } from '../../src/screens/utils/take_image_and_save_to_folder';

// Installed before the reactions and click handlers below are set up, so the photo code they call
// finds its adapters.
installPlatform(createWebPlatform(createDatabaseWorker));
const params = new URLSearchParams(location.search);
if (params.get('dir') === 'rtl') document.documentElement.dir = 'rtl';

const shown: { title: string; message: string; success: boolean }[] = [];
// A reaction runs on changes and not for the value present at the start. The m && test skips the
// change back to empty, and the fields are copied so the history outlives the message object.
reaction(() => messages.current, (m) => m && shown.push({ title: m.title, message: m.message, success: m.success }));
reaction(() => toasts.current, (m) => m && shown.push({ title: m.title, message: m.message, success: m.success }));

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Bytes go over in pieces of 0x8000 (32768) because the spread passes each one as a separate
  // argument, and a whole photo would exceed the engine's argument limit. Each byte becomes one
  // character of code 0 to 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** A dark-blue photo with some texture, as a camera JPEG. */
async function makeJpegBytes(w: number, h: number, quality = 0.92, grain = 0): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = 'rgb(20, 40, 90)';
  ctx.fillRect(0, 0, w, h);
  if (grain > 0) {
    // sensor-like grain, so the file is as large as a camera's
    const img = ctx.getImageData(0, 0, w, h);
    // A fixed seed makes the grain the same on every call, so benchmark runs work on the same
    // picture.
    let seed = 12345;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Gives a value from -grain to grain - 1. With grain 24 the first step yields 54236 from the
      // upper bits; 54236 % 48 = 44, less 24 is +20, so the first pixel goes from (20, 40, 90) to
      // (40, 60, 110).
      const n = ((seed >>> 16) % (2 * grain)) - grain;
      // The same amount is added to red, green and blue, so brightness varies and alpha stays as
      // it was. The pixel array clamps to 0..255: red 20 with -24 becomes 0 and does not wrap.
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
  }
  // Rectangles placed by index arithmetic, so they too are repeatable. Their colours stay dark
  // (red below 60, green below 80, blue below 160), well under the limits in sample, which keeps
  // the photo's own content out of the stamp count.
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `rgba(${(i * 37) % 60}, ${(i * 11) % 80}, ${100 + ((i * 7) % 60)}, 0.5)`;
    ctx.fillRect((i * 997) % w, (i * 577) % h, 40 + (i % 90), 30 + (i % 70));
  }
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

interface Sampled {
  width: number;
  height: number;
  bytes: number;
  isJpeg: boolean;
  /** Bright, stamp-coloured pixels: count, bounds and mean colour. */
  stamp: { count: number; minX: number; maxX: number; minY: number; maxY: number; mean: [number, number, number] };
}

/**
 * Decodes the picture and scans every pixel once, collecting the bounds and the colour sums of the
 * bright ones. The size comes from the decoded image, while bytes and isJpeg describe the encoded
 * input.
 */
async function sample(bytes: Uint8Array): Promise<Sampled> {
  const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bmp, 0, 0);
  const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
  // If no pixel is bright enough, the bounds stay at these starting values (minimum Infinity,
  // maximum -1), so check count before using them.
  let count = 0, minX = Infinity, maxX = -1, minY = Infinity, maxY = -1, sr = 0, sg = 0, sb = 0;
  for (let y = 0; y < bmp.height; y++) {
    for (let x = 0; x < bmp.width; x++) {
      // Four values per pixel, row by row: in a picture 700 wide, x = 3 and y = 2 start at (2 *
      // 700 + 3) * 4 = 5612.
      const i = (y * bmp.width + x) * 4;
      const r = d[i], g = d[i + 1], b = d[i + 2];
      if (r > 200 && g > 170 && b > 170) {
        count++;
        sr += r; sg += g; sb += b;
        minX = Math.min(minX, x); maxX = Math.max(maxX, x);
        minY = Math.min(minY, y); maxY = Math.max(maxY, y);
      }
    }
  }
  return {
    width: bmp.width,
    height: bmp.height,
    bytes: bytes.length,
    isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    stamp: { count, minX, maxX, minY, maxY, mean: count ? [sr / count, sg / count, sb / count] : [0, 0, 0] },
  };
}

let last: Omit<TakePictureResult, 'file'> & { path?: string } | null = null;
document.getElementById('take')!.addEventListener('click', async () => {
  // Cleared first, so a test polling result() does not mistake the previous photo's outcome for
  // this one; null means not finished yet.
  last = null;
  const picked = await ImageTakingService.imageSelect();
  // A selection that returns nothing still gets a name; takePicture is called with it all the same
  // and its result says what happened.
  const name = photoFileName('1234', Date.now(), picked?.name ?? 'x.jpg');
  const r = await takePicture(picked, name, params.get('wid') ?? '4711', params.get('task') ?? 'before_fixing');
  // A stored result is cut down to its path, and any other outcome is kept as it came.
  last = r.stored ? { stored: true, path: r.file.path } : r;
});

let picked: string[] | null = null;
let pickedBytes: Uint8Array[] = [];
document.getElementById('gallery')!.addEventListener('click', async () => {
  picked = null;
  const images = await ImageTakingService.galleryImageSelect();
  // Assigned before picked and with no await between, so once picked() is no longer null the bytes
  // for pickedSampled belong to the same selection.
  pickedBytes = images.map((p) => p.bytes);
  picked = images.map((p) => `${p.name}:${p.bytes.length}`);
});

/** Median times of two jobs run in turn, so a busy machine slows both alike. */
async function medians(runs: number, a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  // One untimed call of each job first, so start-up costs stay out of the samples.
  await a();
  await b();
  for (let i = 0; i < runs; i++) {
    for (const [fn, t] of [[a, ta], [b, tb]] as const) {
      const t0 = performance.now();
      await fn();
      t.push(performance.now() - t0);
    }
  }
  // Sorts in place, which is harmless here because the arrays are local and not read in order
  // afterwards.
  const mid = (t: number[]) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)];
  return [mid(ta), mid(tb)];
}

const api = {
  async makeJpeg(w: number, h: number): Promise<string> {
    return toBase64(await makeJpegBytes(w, h));
  },
  // A function and not a plain property, because last is reassigned on every click and a property
  // would keep the null it had at load.
  result: () => last,
  picked: () => picked,
  /** Width, height and JPEG-ness of each photo of the last gallery pick. */
  async pickedSampled() {
    return Promise.all(pickedBytes.map(async (b) => {
      const { width, height, isJpeg } = await sample(b);
      return { width, height, isJpeg };
    }));
  },
  shown: () => shown,
  async readStored(root: 'external' | 'temporary', path: string): Promise<Sampled | null> {
    const bytes = await platform.files.readFile(root, path);
    return bytes ? sample(bytes) : null;
  },
  list: (root: 'external' | 'temporary', path: string) => platform.files.list(root, path),
  /** Median times of the whole pipeline against a bare decode-scale-encode of the same picture. */
  async bench(runs: number, w: number, h: number) {
    // Built once outside the timed jobs and given to both, with grain so the encoded source is
    // larger than the flat picture would be.
    const src = await makeJpegBytes(w, h, 0.9, 24);
    let n = 0;
    const [baseline, pipeline] = await medians(
      runs,
      async () => {
        const bmp = await createImageBitmap(new Blob([src as Uint8Array<ArrayBuffer>]));
        // The larger ratio makes the shorter side 700 and keeps the proportions: 4000 x 3000 gives
        // max(0.175, 0.2333), so the result is 933 x 700.
        const s = Math.max(700 / bmp.width, 700 / bmp.height);
        const c = new OffscreenCanvas(Math.round(bmp.width * s), Math.round(bmp.height * s));
        c.getContext('2d')!.drawImage(bmp, 0, 0, c.width, c.height);
        bmp.close();
        // Waiting for the array buffer keeps the encoding inside the baseline's time.
        await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer();
      },
      async () => {
        // The counter gives each call a new file name, the untimed first call included, so no run
        // writes over an earlier photo of this bench.
        const r = await takePicture({ name: 'IMG.jpg', bytes: src }, `1234_${++n}.jpg`, '1', 'before_fixing');
        // A photo that was not stored stops the benchmark, since the time of an early exit would
        // lower the median.
        if (!r.stored) throw new Error(`not stored: ${r.reason}`);
      },
    );
    return { sourceBytes: src.length, baseline, pipeline };
  },
};
(window as unknown as { photoPage: typeof api }).photoPage = api;
