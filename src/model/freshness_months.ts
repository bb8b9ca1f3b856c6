/** The freshness entry's month labels, shown as they are, in month order. */
export const MONTH_LABELS = ['Jan - 01', 'Feb - 02', 'Mar - 03', 'Apr - 04', 'May - 05', 'Jun - 06', 'Jul - 07', 'Aug - 08', 'Sep - 09', 'Oct - 10', 'Nov - 11', 'Dec - 12'] as const;

/** The month keys of the view's tiles (translated when shown), in month order. */
export const MONTH_KEYS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The month columns of trans_freshness, in month order: the only column names a statement may take. */
export const MONTH_COLUMNS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

export type MonthColumn = (typeof MONTH_COLUMNS)[number];

/** Each label to its month number, 1 … 12. */
const monthNumbers: Readonly<Record<string, number>> = Object.fromEntries(MONTH_LABELS.map((l, i) => [l, i + 1]));

/** The column of a month label ("Jan - 01") or a month key ("Jan"); anything else is refused. */
export function monthColumn(labelOrKey: string): MonthColumn {
  let i = (MONTH_LABELS as readonly string[]).indexOf(labelOrKey);
  if (i < 0) i = (MONTH_KEYS as readonly string[]).indexOf(labelOrKey);
  if (i < 0) throw new Error('Invalid month name(s) provided.');
  return MONTH_COLUMNS[i];
}

/** The month number of `to` minus that of `from`. */
export function monthDifference(from: string, to: string): number {
  const a = monthNumbers[from];
  const b = monthNumbers[to];
  if (a === undefined || b === undefined) throw new Error('Invalid month name(s) provided.');
  return b - a;
}

/** The label of a date's month, "MMM - MM" in English ("Mar - 03"). */
function monthLabelOf(d: Date): string {
  return MONTH_LABELS[d.getMonth()];
}

/** The years an entry may name: this year up to five years on, the latest first. */
export function entryYears(d: Date): number[] {
  const y = d.getFullYear();
  return [5, 4, 3, 2, 1, 0].map((k) => y + k);
}

/**
 * In the current year only the months after the current one may be entered (the current and the
 * past months are on the shelf already); any month of a later year may.
 */
export function isFutureMonth(label: string, year: number, today: Date): boolean {
  if (year !== today.getFullYear()) return true;
  return monthDifference(monthLabelOf(today), label) >= 1;
}
