// npm run bench -- <name>: runs bench/<name>.ts (its top level, then its run() when it exports one).
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const name = process.argv[2];
// The pattern admits no dot or slash, so a name can only mean a file directly in this folder.
if (!name || !/^[a-z0-9_]+$/.test(name) || !existsSync(path.join(here, `${name}.ts`))) {
  const names = readdirSync(here).filter((f) => /^[a-z0-9_]+\.ts$/.test(f) && f !== 'run.ts').map((f) => f.slice(0, -3));
  console.error(`usage: npm run bench -- <name>   (a file bench/<name>.ts: ${names.join(', ')})`);
  process.exit(2);
}
try {
  // The import settles only after the module's top-level awaits, so a bench without run() is
  // already finished here.
  const mod = (await import(pathToFileURL(path.join(here, `${name}.ts`)).href)) as { run?: () => Promise<void> };
  if (typeof mod.run === 'function') await mod.run();
  // Exits outright, so a handle left open cannot keep the process alive.
  process.exit(0);
} catch (e) {
  console.error(e);
  process.exit(1);
}
