// The layers below the screens never import a screen or React, and import only their own layer or a
// lower one; the narrower rules below hold; screen files build no endpoint objects. Fails with the
// offending lines.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** From the top down: a folder of `src/` imports only folders of its own rank or below. */
export const LAYER_ORDER = [['screens'], ['upload', 'visit', 'auth', 'sync'], ['database', 'network', 'photos', 'device', 'tasks'], ['model'], ['platform']];
export const LOWER_LAYERS = LAYER_ORDER.slice(1).flat();
const RANK = new Map(LAYER_ORDER.flatMap((names, rank) => names.map((n) => [n, rank])));
const UI_PACKAGES = /^(react|react-dom|@ionic\/react|mobx-react-lite|ionicons)(\/|$)/;
// static imports and re-exports (type-only ones too), and dynamic imports
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
// a file named by address, as a worker is started
const NAMED_FILE = /\bnew\s+URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url\s*\)/g;

/**
 * Folders (under src/) whose files never reach the listed folders, each with the reason a fault
 * report gives. A rule's `except` folders are allowed although they lie inside a forbidden one.
 */
export const NARROW_RULES = [
  { from: 'database', never: ['network'], why: 'the local store throws the error class of model/, not the network layer' },
  { from: 'photos', never: ['network'], why: 'the photo files throw the error class of model/, not the network layer' },
  { from: 'device', never: ['database'], why: 'the device checks receive the app-settings row; they do not open the local store' },
  { from: 'platform', onlyWithin: true, why: "the platform names no file above it: it receives the database worker's factory" },
  { from: 'screens/widget', never: ['screens'], except: ['screens/widget', 'screens/utils', 'screens/language'], why: 'shared widgets take what a screen area does, such as sign-out, as a callback' },
];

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

function lineOf(text, index) {
  return text.slice(0, index).split('\n').length + (text[index] === '\n' ? 1 : 0);
}

/** `ResponseHandler` and every class of `src/network` whose constructor takes one. */
function endpointClasses(src) {
  const names = new Set(['ResponseHandler']);
  for (const file of sourceFiles(path.join(src, 'network'))) {
    for (const chunk of readFileSync(file, 'utf8').split(/\bclass\s+/).slice(1)) {
      const name = /^\w+/.exec(chunk)?.[0];
      if (name && /constructor\s*\([^)]*:\s*ResponseHandler\b/.test(chunk)) names.add(name);
    }
  }
  return names;
}

/** Every construction of an endpoint object or a transport in a screen file, as "file:line: new X". */
export function screenEndpointFaults(root) {
  const src = path.join(root, 'src');
  const names = endpointClasses(src);
  const faults = [];
  for (const file of sourceFiles(path.join(src, 'screens'))) {
    const rel = path.relative(root, file).split(path.sep).join('/');
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\bnew\s+([A-Za-z_$][\w$]*)\s*[(<]/g)) {
      const name = m[1];
      if (!names.has(name)) continue;
      faults.push(`${rel}:${lineOf(text, m.index)}: new ${name}`);
    }
  }
  return faults;
}

/** Each relative import (and file named by address) of a file: the specifier, its resolved folder path and its line. */
function referencesOf(file) {
  const text = readFileSync(file, 'utf8');
  const out = [];
  for (const re of [IMPORT, NAMED_FILE]) {
    for (const m of text.matchAll(re)) {
      const spec = m[1] ?? m[2] ?? m[3];
      const target = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) + path.sep : null;
      out.push({ spec, target, line: lineOf(text, m.index) });
    }
  }
  return out;
}

/** Every break of the narrow rules, as "file:line: specifier (reason)". */
export function narrowRuleFaults(root) {
  const src = path.join(root, 'src');
  const dir = (rel) => path.join(src, ...rel.split('/')) + path.sep;
  const faults = [];
  for (const rule of NARROW_RULES) {
    const home = dir(rule.from);
    const banned = (rule.never ?? []).map(dir);
    const allowed = (rule.except ?? []).map(dir);
    for (const file of sourceFiles(home)) {
      for (const r of referencesOf(file)) {
        if (r.target === null) continue;
        const bad = rule.onlyWithin ? !r.target.startsWith(home) : banned.some((b) => r.target.startsWith(b)) && !allowed.some((a) => r.target.startsWith(a));
        if (bad) faults.push(`${path.relative(root, file)}:${r.line}: ${r.spec} (${rule.why})`);
      }
    }
  }
  return faults;
}

/** Every import of a lower layer that reaches the screens, a UI package or a higher layer, as "file:line: specifier". */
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
        const upward = target !== null && target.startsWith(src + path.sep) && (RANK.get(target.slice(src.length + 1).split(path.sep)[0]) ?? -1) < RANK.get(layer);
        const bad = UI_PACKAGES.test(spec) || (target !== null && target.startsWith(screens)) || upward;
        if (!bad) continue;
        faults.push(`${path.relative(root, file)}:${lineOf(text, m.index)}: ${spec}`);
      }
    }
  }
  return faults;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const faults = layeringFaults(process.cwd());
  const built = screenEndpointFaults(process.cwd());
  const narrow = narrowRuleFaults(process.cwd());
  if (faults.length > 0) console.error(`Layering: these imports reach a screen, React or a higher layer:\n  ${faults.join('\n  ')}`);
  if (built.length > 0) console.error(`Layering: these screen files build endpoint objects (call an operation instead):\n  ${built.join('\n  ')}`);
  if (narrow.length > 0) console.error(`Layering: these imports break a narrower rule:\n  ${narrow.join('\n  ')}`);
  if (faults.length + built.length + narrow.length > 0) process.exit(1);
  console.log('layering holds');
}
