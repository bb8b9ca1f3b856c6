// Texts the record cards derive from a record. A stored text that is not of the expected form is
// shown as it is stored, never as an error.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

function hourMinute(text: string): [number, number] | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const h = Number(m[4]);
  const min = Number(m[5]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (h > 23 || min > 59 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  return [h, min];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm AM" of a stored "yyyy-MM-dd HH:mm:ss.mmm"; the text as stored when it is not one. */
export function timeLabel12(dateTime: string): string {
  const hm = hourMinute(dateTime);
  if (!hm) return dateTime;
  const [h, m] = hm;
  return `${two(h % 12 === 0 ? 12 : h % 12)}:${two(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "HH:mm" of a stored "yyyy-MM-dd HH:mm:ss.mmm"; the text as stored when it is not one. */
export function timeLabel24(dateTime: string): string {
  const hm = hourMinute(dateTime);
  return hm ? `${two(hm[0])}:${two(hm[1])}` : dateTime;
}

/** The OSDC photo badge: "+" and the further photos, at most "+99"; none for a single photo. */
export function morePhotosBadge(photos: number): string | null {
  if (photos <= 1) return null;
  return `+${Math.min(photos - 1, 99)}`;
}

/** A planogram record's not-adherence reason; none when it has no reason (stored as reason 0). */
export function planogramReason(reasonId: number, reasonText: string): string {
  return reasonId > 0 && reasonText !== '0' ? reasonText : '';
}

/** An RTV record saved without an expiry date carries this text in its place. */
export const NO_EXPIRY = 'Select Date';

/** The text itself, or the stand-in when it is empty. */
export function orDashes(text: string, dashes: string): string {
  return text.trim() === '' ? dashes : text;
}
