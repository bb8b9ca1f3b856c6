/*
 * Checks the pure text helpers behind the record cards: rows of stored values sit beside the exact
 * text each helper must give. No database or platform is set up, so a failing row points at the
 * helper itself.
 */
import { describe, expect, test } from 'vitest';
import { morePhotosBadge, orDashes, planogramReason, timeLabel12, timeLabel24 } from '../../src/screens/photo_tasks/card_texts';

describe('what the record cards derive from a record', () => {
  test.each([
    ['2025-03-04 09:05:07.123', '09:05 AM', '09:05'],
    ['2025-03-04 00:30:00.000', '12:30 AM', '00:30'],
    ['2025-03-04 12:00:59.999123', '12:00 PM', '12:00'],
    ['2025-03-04 23:59', '11:59 PM', '23:59'],
    // a stamp that does not parse is shown as stored
    ['11:30:00', '11:30:00', '11:30:00'],
    ['', '', ''],
    ['2025-13-04 09:05:07', '2025-13-04 09:05:07', '2025-13-04 09:05:07'],
    ['2025-03-04 25:05:07', '2025-03-04 25:05:07', '2025-03-04 25:05:07'],
  ])('%j → %j, %j', (stored, twelve, twentyFour) => {
    expect(timeLabel12(stored)).toBe(twelve);
    expect(timeLabel24(stored)).toBe(twentyFour);
  });

  // The badge counts the photos beyond the first, so 5 photos give +4. It is capped at +99, which
  // is why 100 and 120 read the same.
  test.each([
    [0, null],
    [1, null],
    [2, '+1'],
    [5, '+4'],
    [99, '+98'],
    [100, '+99'],
    [120, '+99'],
  ])('%i OSDC photos → badge %j', (n, badge) => expect(morePhotosBadge(n)).toBe(badge));

  test('a planogram record without a reason shows none, not "0"', () => {
    expect(planogramReason(0, '0')).toBe('');
    expect(planogramReason(-1, '0')).toBe('');
    expect(planogramReason(4, 'No space')).toBe('No space');
    expect(orDashes('  ', '---')).toBe('---');
    expect(orDashes('left', '---')).toBe('left');
  });
});
