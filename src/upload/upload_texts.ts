import { tr } from '../platform/state/translate';

/** The text of a key in the current language with its {name} places filled. */
export function formatText(key: string, values: Record<string, string | number>): string {
  return tr(key).replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
