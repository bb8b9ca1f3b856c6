import type { Platform } from '../index';
import { BrowserAppUpdate, BrowserDeviceChecks, BrowserLocation, BrowserPermissions, BrowserPushMessaging, BrowserUrlLauncher } from './browser_services';
import { FetchHttpClient } from './fetch_http';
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
  };
}
