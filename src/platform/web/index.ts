import { platform, type Platform } from '../index';
import { GoogleCloudStorage } from '../google_cloud_storage';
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
    cloudStorage: new GoogleCloudStorage(() => platform.http, () => platform.credentials),
  };
}
