// Date and time texts, always of the local calendar and clock (a day's work is a local day).

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** yyyy-MM-dd (not UTC: a login is valid for the local day). */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** yyyy/MM/dd, as the app bar shows it. */
export function appBarDate(d = new Date()): string {
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

/** The standard text form of a local date and time ("2024-03-05 14:07:09.123"). */
export function localDateTimeText(d: Date): string {
  return `${localDateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** "yyyy/MM/dd - HH:mm" from the standard text form; throws on any other text. */
export function watermarkText(dateTimeText: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(dateTimeText);
  if (!m) throw new Error(`not a date and time: ${dateTimeText}`);
  return `${m[1]}/${m[2]}/${m[3]} - ${m[4]}:${m[5]}`;
}
