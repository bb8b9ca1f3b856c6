import { randomBytes } from 'node:crypto';
import { failure, type AgencyServer, type HandlerResult, type ReceivedRequest } from '../agency_server';
import { serverState } from './server_state';

/** Demo merchandisers of the local agency server. The passwords exist only here. */
export interface DemoAccount {
  name: string;
  password: string;
  id: number;
  role: string;
  client: string;
  enWelcome: string;
  arWelcome: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { name: 'tmr1', password: 'demo-tmr-2468', id: 101, role: 'TMR', client: '1,2', enWelcome: 'Have a good day in the field.', arWelcome: 'نتمنى لك يوماً موفقاً في الميدان.' },
  { name: 'stocker1', password: 'demo-stock-1357', id: 102, role: 'Stocker', client: '1,2', enWelcome: 'Pick lists are waiting for you.', arWelcome: 'قوائم التجهيز بانتظارك.' },
];

/** The data version the server announces at login. */
export const DATA_VERSION = 2.0;

interface AccountState {
  tokens: Map<string, DemoAccount>;
  /** What each user's next login says about synchronising ("0": synchronise). */
  syncFlag: Map<number, unknown>;
  version: number;
}

export const accounts = serverState<AccountState>('accounts', () => ({ tokens: new Map(), syncFlag: new Map(), version: DATA_VERSION }));

/** A fresh token for the account; its earlier tokens stop working. */
export function issueToken(server: AgencyServer, account: DemoAccount): string {
  const tokens = accounts(server).tokens;
  for (const [t, a] of tokens) if (a.id === account.id) tokens.delete(t);
  const token = randomBytes(24).toString('base64url');
  tokens.set(token, account);
  return token;
}

/** The account behind the request's bearer token, or the refusal to send. */
export function requireUser(req: ReceivedRequest, server: AgencyServer): DemoAccount | HandlerResult {
  const auth = req.headers['authorization'] ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
  const account = token ? accounts(server).tokens.get(token) : undefined;
  if (!account) return failure('Session expired, please log in again');
  return account;
}

export function isRefusal(v: DemoAccount | HandlerResult): v is HandlerResult {
  return !('password' in v);
}

/** The refusal naming the first form field the request lacks, or null when all are there. */
export function missingField(req: ReceivedRequest, names: readonly string[]): HandlerResult | null {
  const form = req.form ?? {};
  for (const n of names) if (typeof form[n] !== 'string') return failure(`Missing field ${n}`);
  return null;
}
