import type { AgencyServer } from '../agency_server';
import type { DemoAccount } from './accounts';

/**
 * A named piece of the server's state, made on first use. The name stands for one type, so the
 * one cast lives here and every endpoint reads its state typed.
 */
export function serverState<T>(name: string, init: (server: AgencyServer) => T): (server: AgencyServer) => T {
  return (server) => {
    if (!server.state.has(name)) server.state.set(name, init(server));
    return server.state.get(name) as T;
  };
}

/** One value per signed-in user, made on the user's first request. */
export function userState<T>(name: string, init: (server: AgencyServer, account: DemoAccount) => T): (server: AgencyServer, account: DemoAccount) => T {
  const all = serverState(name, () => new Map<number, T>());
  return (server, account) => {
    const m = all(server);
    if (!m.has(account.id)) m.set(account.id, init(server, account));
    return m.get(account.id)!;
  };
}
