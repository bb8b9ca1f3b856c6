import { addServerPlugin, envelope } from '../agency_server';
import { userEndpoint } from './visits';

addServerPlugin((s) => {
  userEndpoint(s, 'synchronize', [], ({ data }) => envelope([data], 'Data synchronized'));
});
