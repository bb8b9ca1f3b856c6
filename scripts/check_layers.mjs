// The layers below the screens never import a screen or React, and the narrower rules below hold:
// fails with the offending import lines.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOWER_LAYERS = ['platform', 'model', 'database', 'network', 'device', 'photos', 'tasks', 'upload'];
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

/** Every import of a lower layer that reaches the screens or a UI package, as "file:line: specifier". */
export function layeringFaults(root) {
  const src = path.join(root, 'src');
  const screens = path.join(src, 'screens') + path.sep;
  const faults = [];
  for (const layer of LOWER_LAYERS) {
    for (const file of sourceFiles(path.join(src, layer))) {
      // JSX needs no import line with the automatic runtime: a view file is a fault of its own
      if (file.endsWith('.tsx')) faults.push(`${path.relative(root, file)}: a view (.tsx) below the screens`);
      for (const r of referencesOf(file)) {
        const bad = UI_PACKAGES.test(r.spec) || (r.target !== null && r.target.startsWith(screens));
        if (bad) faults.push(`${path.relative(root, file)}:${r.line}: ${r.spec}`);
      }
    }
  }
  return faults;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const faults = layeringFaults(process.cwd());
  const narrow = narrowRuleFaults(process.cwd());
  if (faults.length > 0) console.error(`Layering: below the screens, these imports reach a screen or React:\n  ${faults.join('\n  ')}`);
  if (narrow.length > 0) console.error(`Layering: these imports break a narrower rule:\n  ${narrow.join('\n  ')}`);
  if (faults.length + narrow.length > 0) process.exit(1);
  console.log('layering holds');
}
