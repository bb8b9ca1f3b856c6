import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

/** Kinds of file that get `.br` and `.gz` copies (pictures other than SVG are compressed already). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg']);

/** The copy of each encoding, beside its file. */
export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** Below a packet or two a compressed copy saves no round trip. */
const MIN_BYTES = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every compressible file under the folder (at the highest
 * levels: this runs once per build, not per request). A copy that is not smaller is not written.
 */
export async function precompressFolder(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile() && COMPRESSIBLE.has(path.extname(e.name))).map((e) => path.join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      if (raw.length < MIN_BYTES) return;
      const [b, g] = await Promise.all([br(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } }), gz(raw, { level: 9 })]);
      if (b.length < raw.length) await writeFile(file + ENCODED_SUFFIX.br, b);
      if (g.length < raw.length) await writeFile(file + ENCODED_SUFFIX.gzip, g);
    }),
  );
}
