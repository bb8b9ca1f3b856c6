import { generateDemoData, type DemoLists, type DemoRecord } from '../demo_data';
import type { AgencyServer } from '../agency_server';
import type { DemoAccount } from './accounts';

/** Each user's master data and journey plan, generated on first use and changed by visit requests. */
export function demoFor(server: AgencyServer, account: DemoAccount): DemoLists {
  let all = server.state.get('demo') as Map<number, DemoLists> | undefined;
  if (!all) server.state.set('demo', (all = new Map()));
  let d = all.get(account.id);
  if (!d) {
    d = generateDemoData({ ...(server.options.demo ?? {}), userId: account.id });
    all.set(account.id, d);
  }
  return d;
}

export function visitOf(d: DemoLists, workingId: string): DemoRecord | undefined {
  return d.sys_jp.find((v) => String(v.working_id) === workingId);
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the server stamps its times. */
export function serverTime(at = new Date()): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}
