/** The demo stores' own zone: the local server answers in the agency's local time, as a real one does. */
export const DEFAULT_AGENCY_TIME_ZONE = 'Asia/Riyadh';

/** The zone's name when the runtime knows it; a clear error otherwise, before any time is stamped with it. */
export function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new Error(`Unknown time zone "${zone}" (give an IANA name such as ${DEFAULT_AGENCY_TIME_ZONE})`);
  }
  return zone;
}

/** "yyyy-MM-dd HH:mm:ss" of the moment in the zone. */
export function agencyTime(zone: string, at = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const p = Object.fromEntries(parts.map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
