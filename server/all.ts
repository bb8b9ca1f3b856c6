// Every endpoint module; importing this registers them with the agency server.
import './endpoints/index';
export * from './agency_server';
export { devAgencyConfig } from './agency_config';
export { startStaticServer, type StaticServer } from './static_server';

import { AgencyServer, type AgencyServerOptions } from './agency_server';

export async function startAgencyServer(options: AgencyServerOptions = {}): Promise<AgencyServer> {
  return new AgencyServer(options).listen();
}
