// How a send's rows are named when they are marked afterwards; the pick-list screens and the visit
// upload build their id lists the same way.

/** A text without its last character when that is a comma; only one comma goes. */
export function removeLastComma(text: string): string {
  return text.endsWith(',') ? text.slice(0, -1) : text;
}

/** The id list of a send: each id followed by a comma, the last item first, the final comma removed. */
export function sentIdList(ids: readonly (string | number)[]): string {
  let out = '';
  for (let i = ids.length - 1; i >= 0; i--) out += `${ids[i]},`;
  return removeLastComma(out);
}

/** The local time of an accepted send, "HH:mm" on the 24-hour clock. */
export function sendTimeNow(d = new Date()): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
