/*
 * Pins down small decisions behind the screens: which state a visit is in, who sees a task, which
 * links and viewers open, and how raw values become labels, dates or row ranges. Tables of inputs
 * and expected results drive many of the cases, so a failing row is named by its own values. The
 * route check is the one that needs setup, because it fills the shared navigator before asking it
 * about routes.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableStoreLink, mainButtonDisabled, visitState } from '../src/screens/journey_plan/journey_common';
import { roleHasAccess } from '../src/screens/grid_dashboard/grid_dashboard_state';
import { allTasks, taskEntry } from '../src/tasks/registry';
import { installRoutes } from '../src/routes';
import { appNavigator } from '../src/platform/state/navigator';
import { captionOffsetLabel, playbackSpeedLabel, viewerKind, CAPTION_OFFSETS_MS, PLAYBACK_SPEEDS } from '../src/screens/image_screen/image_screen_state';
import { fillFraction } from '../src/screens/dashboard/dashboard_state';
import { shareDate } from '../src/screens/knowledge_share/knowledge_share_state';
import { checkInOfStartReply } from '../src/visit/start_visit';
import { visibleRange } from '../src/screens/widget/virtual_list';

describe('visit states and the main button', () => {
  it.each([
    ['1', 0, 'started', false],
    ['1', 1, 'started', true],
    ['2', 0, 'completed', true],
    ['0', 0, 'notStarted', false],
    ['', 0, 'notStarted', false],
    ['null', 1, 'dropped', true],
    ['0', 2, 'dropped', false],
  ] as const)('status %j drop %i → %s, disabled %s', (status, drop, state, disabled) => {
    // Status and drop are weighed separately. A started visit with drop 1 keeps the state started,
    // yet its button is disabled; status 0 with drop 2 counts as dropped, yet its button stays
    // enabled.
    const v = { visit_status: status, is_drop: drop };
    expect(visitState(v)).toBe(state);
    expect(mainButtonDisabled(v, false)).toBe(disabled);
    expect(mainButtonDisabled(v, true)).toBe(true);
  });
});

describe('task menu access', () => {
  // A role must equal one whole entry of the comma-separated list, case included, with spaces
  // around the entry ignored. An empty role matches nothing, not even an empty list.
  it.each([
    ['TMR,Picker', 'TMR', true],
    ['TMR,Picker', 'Picker', true],
    ['TMR, Picker', 'Picker', true],
    ['TMR', 'TM', false],
    ['Merchandiser', 'Merch', false],
    ['TMR', '', false],
    ['', '', false],
    ['TMR', 'tmr', false],
  ])('%j for role %j → %s', (accessTo, role, shown) => expect(roleHasAccess(accessTo, role)).toBe(shown));

  it('knows every module but 20, and seeds only the status-row and availability tasks', () => {
    expect(taskEntry(20)).toBeUndefined();
    expect(taskEntry(10)).toEqual({ moduleId: 10, route: 'knowledgeShare' });
    expect(allTasks().filter((a) => a.seed).map((a) => a.moduleId)).toEqual([3, 13, 15, 16, 17]);
  });

  it('every task the menu can show has its route in the route table', () => {
    // Has to run before hasRoute is asked, since it puts the routes into the navigator. Tasks
    // without a route are turned into id and route texts, so a failure names them.
    installRoutes();
    expect(allTasks().filter((t) => !appNavigator.hasRoute(t.route)).map((t) => `${t.moduleId} ${t.route}`)).toEqual([]);
  });
});

describe('store map links', () => {
  it.each([
    ['https://maps.google.com/?q=24.7136,46.6753', true],
    ['http://maps.example/?q=1,2', true],
    ['geo:24.7,46.6', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['', false],
    ['not a url', false],
  ])('%j → %s', (link, ok) => expect(isOpenableStoreLink(link)).toBe(ok));
});

describe('viewer', () => {
  // Only the exact upper-case PDF and IMAGE pick their own viewers here; other spellings and the
  // empty text fall through to video.
  it.each([
    ['PDF', 'pdf'],
    ['IMAGE', 'image'],
    ['pdf', 'video'],
    ['Image', 'video'],
    ['', 'video'],
    ['VIDEO', 'video'],
  ])('type %j opens the %s viewer', (type, kind) => expect(viewerKind(type)).toBe(kind));

  it('labels the video menus', () => {
    expect(captionOffsetLabel(CAPTION_OFFSETS_MS[2])).toBe('-1500ms');
    expect(captionOffsetLabel(0)).toBe('0ms');
    expect(PLAYBACK_SPEEDS.map(playbackSpeedLabel)).toEqual(['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '3.0x', '5.0x', '10.0x']);
  });
});

describe('small conversions', () => {
  it('fills rings and bars between 0 and 1', () => {
    // A percentage is divided by 100 and held between 0 and 1: 99 gives 0.99, 120 stops at 1 and
    // -5 at 0.
    expect([fillFraction(120), fillFraction(100), fillFraction(99), fillFraction(0), fillFraction(-5)]).toEqual([1, 1, 0.99, 0, 0]);
  });
  it('writes the document date as dd/MM/yyyy, or the text itself when it is no date', () => {
    expect(shareDate('2024-03-05 14:07:09')).toBe('05/03/2024');
    expect(shareDate('2024-03-05T14:07:09.000Z')).toBe('05/03/2024');
    expect(shareDate('')).toBe('');
    expect(shareDate('soon')).toBe('soon');
  });
  it('takes the check-in time from the first item of the start reply, refusing a reply without one', () => {
    expect(checkInOfStartReply({ status: true, data: [{ check_in: '09:15:00' }] })).toBe('09:15:00');
    // The call is wrapped in a function so that toThrow can catch the error instead of the test
    // ending on it.
    expect(() => checkInOfStartReply({ status: true, data: [{ check_in: null }] })).toThrow();
    expect(() => checkInOfStartReply({ status: true, data: [{ working_id: 1 }] })).toThrow();
    expect(() => checkInOfStartReply({ status: true, data: [] })).toThrow();
    expect(() => checkInOfStartReply({ status: true })).toThrow();
    expect(() => checkInOfStartReply(null)).toThrow();
  });
  it('renders only the rows in view', () => {
    // At the top, 800 / 150 rounds up to 6 rows in view, and 6 spare rows make 12. The last index
    // is exclusive, so rows 0 to 11 are drawn.
    expect(visibleRange(2000, 150, 0, 800, 6)).toEqual({ first: 0, last: 12 });
    // Scrolled to row 1990, the start is 1990 - 6 = 1984. The end would be 1990 + 6 + 6 = 2002 and
    // is cut to the 2000 rows there are.
    expect(visibleRange(2000, 150, 150 * 1990, 800, 6)).toEqual({ first: 1984, last: 2000 });
  });
});
