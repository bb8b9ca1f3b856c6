// Prints the size of the JavaScript the first page loads: gzipped, and as served (the build's brotli copies).
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const html = readFileSync('dist/index.html', 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) files.add(m[1]);
let gz = 0;
let served = 0;
for (const f of files) {
  const file = path.join('dist', f);
  const raw = readFileSync(file);
  gz += gzipSync(raw).length;
  // a file too small for a compressed copy goes as it is
  served += existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : raw.length;
}
console.log(`initial JavaScript: ${(gz / 1024).toFixed(1)} KB gzipped, ${(served / 1024).toFixed(1)} KB as served with brotli (${files.size} files)`);
