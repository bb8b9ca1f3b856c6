/*
 * Sends the user's whole demo data as one row, with the dashboard recalculated from the current
 * visits.
 */
import { addServerPlugin, envelope } from '../agency_server';
import { userEndpoint } from './visits';
import { dashboardOf } from './demo_state';

addServerPlugin((s) => {
  userEndpoint(s, 'synchronize', [], ({ account, data, server }) => envelope([{ ...data, sys_dashboard: [dashboardOf(server, account)] }], 'Data synchronized'));
});
