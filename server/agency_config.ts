import type { AgencyServer } from './agency_server';
import { DEV_SERVICE_ACCOUNT } from './endpoints/cloud_storage';

/** The agency.json a deployment hands the app; here it points the app at the local agency server. */
export function devAgencyConfig(server: AgencyServer): Record<string, unknown> {
  const base = server.url;
  return {
    baseURl: base,
    imageBaseURl: `${base}images/`,
    bucketName: 'tarvio-demo',
    agencyName: 'Demo Agency',
    agencyPhoto: `${base}images/agency_logo.svg`,
    storagePublicUrl: `${base}storage/`,
    storageApiUrl: base.replace(/\/$/, ''),
    supportBucket: 'tarvio-support',
    serviceAccount: {
      client_email: DEV_SERVICE_ACCOUNT,
      token_uri: `${base}token`,
      private_key: server.serviceAccountKey.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    },
  };
}
