// The layers below the screens never import a screen or React: fails with the offending import lines.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOWER_LAYERS = ['platform', 'model', 'database', 'network', 'device', 'photos', 'tasks', 'upload'];
const UI_PACKAGES = /^(react|react-dom|@ionic\/react|mobx-react-lite|ionicons)(\/|$)/;
// static imports and re-exports (type-only ones too), and dynamic imports
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir) {
  let out = [];
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names) {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) out = out.concat(sourceFiles(p));
    else if (/\.(ts|tsx|mts|js|mjs)$/.test(n)) out.push(p);
  }
  return out;
}

/** Every import of a lower layer that reaches the screens or a UI package, as "file:line: specifier". */
export function layeringFaults(root) {
  const src = path.join(root, 'src');
  const screens = path.join(src, 'screens') + path.sep;
  const faults = [];
  for (const layer of LOWER_LAYERS) {
    for (const file of sourceFiles(path.join(src, layer))) {
      // JSX needs no import line with the automatic runtime: a view file is a fault of its own
      if (file.endsWith('.tsx')) faults.push(`${path.relative(root, file)}: a view (.tsx) below the screens`);
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(IMPORT)) {
        const spec = m[1] ?? m[2] ?? m[3];
        const target = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) + path.sep : null;
        const bad = UI_PACKAGES.test(spec) || (target !== null && target.startsWith(screens));
        if (!bad) continue;
        const line = text.slice(0, m.index).split('\n').length + (text[m.index] === '\n' ? 1 : 0);
        faults.push(`${path.relative(root, file)}:${line}: ${spec}`);
      }
    }
  }
  return faults;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const faults = layeringFaults(process.cwd());
  if (faults.length > 0) {
    console.error(`Layering: below the screens, these imports reach a screen or React:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log('layering holds');
}
