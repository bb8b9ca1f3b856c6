import { dashboardFigures, generateDemoData, type DemoLists, type DemoRecord } from '../demo_data';
import { agencyTime } from '../agency_time';
import type { AgencyServer } from '../agency_server';
import { DEMO_ACCOUNTS, type DemoAccount } from './accounts';
import { serverState, userState } from './server_state';

/** Working ids of one user's planned visits: a block of its own (the demo plans a few visits a day), so no two users' visits share one. */
const PLANNED_IDS_PER_USER = 1000;
const FIRST_WORKING_ID = 5001;

function firstWorkingIdOf(account: DemoAccount): number {
  const i = DEMO_ACCOUNTS.findIndex((a) => a.id === account.id);
  return FIRST_WORKING_ID + Math.max(0, i) * PLANNED_IDS_PER_USER;
}

/** Each user's master data and journey plan, generated on first use and changed by visit requests. */
export const demoFor = userState<DemoLists>('demo', (server, account) =>
  generateDemoData({
    ...(server.options.demo ?? {}),
    timeZone: server.timeZone,
    userId: account.id,
    firstWorkingId: firstWorkingIdOf(account),
  }),
);

/** Special visits take ids from one sequence above every user's planned block. */
const specialIds = serverState('specialWorkingIds', () => ({ next: FIRST_WORKING_ID + DEMO_ACCOUNTS.length * PLANNED_IDS_PER_USER }));

export function nextSpecialWorkingId(server: AgencyServer): number {
  return specialIds(server).next++;
}

export function visitOf(d: DemoLists, workingId: string): DemoRecord | undefined {
  return d.sys_jp.find((v) => String(v.working_id) === workingId);
}

/** "yyyy-MM-dd HH:mm:ss" in the agency's time zone, as the server stamps its times. */
export function serverTime(server: AgencyServer, at = new Date()): string {
  return agencyTime(server.timeZone, at);
}

/** The user's dashboard row as the visits stand now. */
export function dashboardOf(server: AgencyServer, account: DemoAccount): DemoRecord {
  return dashboardFigures(demoFor(server, account).sys_jp, account.id, serverTime(server));
}
