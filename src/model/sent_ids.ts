/** The local time of an accepted send, "HH:mm" on the 24-hour clock. */
export function sendTimeNow(d = new Date()): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
