import { generateDemoData, type DemoLists, type DemoRecord } from '../demo_data';
import { userState } from './server_state';

/** Each user's master data and journey plan, generated on first use and changed by visit requests. */
export const demoFor = userState<DemoLists>('demo', (server, account) => generateDemoData({ ...(server.options.demo ?? {}), userId: account.id }));

export function visitOf(d: DemoLists, workingId: string): DemoRecord | undefined {
  return d.sys_jp.find((v) => String(v.working_id) === workingId);
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the server stamps its times. */
export function serverTime(at = new Date()): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}
