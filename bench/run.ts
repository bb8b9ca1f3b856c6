// npm run bench -- <name>: runs bench/<name>.ts
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const name = process.argv[2];
if (!name || !/^[a-z0-9_]+$/.test(name) || !existsSync(path.join(here, `${name}.ts`))) {
  console.error(`usage: npm run bench -- <name>   (a file bench/<name>.ts)`);
  process.exit(2);
}
await import(pathToFileURL(path.join(here, `${name}.ts`)).href);
