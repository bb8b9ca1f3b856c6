import { platform, type Platform } from '../index';
import type { CloudStorage } from '../cloud_storage';
import { BrowserAppUpdate, BrowserDeviceChecks, BrowserLocation, BrowserPermissions, BrowserPushMessaging, BrowserUrlLauncher } from './browser_services';
import { CanvasImageCodec } from './canvas_image';
import { FetchHttpClient } from './fetch_http';
import { FileInputCamera } from './file_input_camera';
import { OpfsFileStore } from './opfs_files';
import { IndexedDbCredentialStore } from './indexeddb_credentials';
import { LocalStorageSettingsStore } from './settings_local_storage';
import { WorkerSqlEngine } from './worker_sql_engine';

/** The browser adapters of every port. */
export function createWebPlatform(): Partial<Platform> {
  return {
    settings: new LocalStorageSettingsStore(),
    sql: new WorkerSqlEngine(),
    http: new FetchHttpClient(),
    credentials: new IndexedDbCredentialStore(),
    deviceChecks: new BrowserDeviceChecks(),
    location: new BrowserLocation(),
    push: new BrowserPushMessaging(),
    permissions: new BrowserPermissions(),
    appUpdate: new BrowserAppUpdate(),
    urlLauncher: new BrowserUrlLauncher(),
    files: new OpfsFileStore(),
    image: new CanvasImageCodec(),
    camera: new FileInputCamera(),
    cloudStorage: lazyCloudStorage(),
  };
}

/** The storage client, loaded with the first upload rather than with the first page; one client, so its token is reused. */
function lazyCloudStorage(): CloudStorage {
  let client: Promise<CloudStorage> | null = null;
  return {
    async insertObject(object) {
      client ??= import('../google_cloud_storage').then(
        (m) => new m.GoogleCloudStorage(() => platform.http, () => platform.credentials),
        (e: unknown) => {
          client = null; // a failed load is tried again with the next upload
          throw e;
        },
      );
      return (await client).insertObject(object);
    },
  };
}
