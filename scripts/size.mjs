// Prints the gzipped size of the JavaScript the first page loads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const html = readFileSync('dist/index.html', 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) files.add(m[1]);
let total = 0;
for (const f of files) total += gzipSync(readFileSync(path.join('dist', f))).length;
console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (${files.size} files)`);
