import { platform, type Platform } from '../index';
import type { CloudStorage } from '../cloud_storage';
import type { FileStore } from '../files';
import { BrowserAppUpdate, BrowserDeviceChecks, BrowserLocation, BrowserPermissions, BrowserPushMessaging, BrowserUrlLauncher } from './browser_services';
import { CanvasImageCodec } from './canvas_image';
import { FetchHttpClient } from './fetch_http';
import { IndexedDbCredentialStore } from './indexeddb_credentials';
import { FileInputCamera } from './file_input_camera';
import { LocalStorageSettingsStore } from './settings_local_storage';
import { WorkerSqlEngine } from './worker_sql_engine';

/** The browser adapters of every port; the entry names the database worker, which lives above this layer. */
export function createWebPlatform(createDatabaseWorker: () => Worker): Partial<Platform> {
  // at once, not on first use: the file picker must open within the tap that asked for it
  const camera = new FileInputCamera();
  return {
    settings: new LocalStorageSettingsStore(),
    sql: new WorkerSqlEngine(createDatabaseWorker),
    http: new FetchHttpClient(),
    credentials: new IndexedDbCredentialStore(),
    deviceChecks: new BrowserDeviceChecks(),
    location: new BrowserLocation(),
    push: new BrowserPushMessaging(),
    permissions: new BrowserPermissions(camera),
    appUpdate: new BrowserAppUpdate(),
    urlLauncher: new BrowserUrlLauncher(),
    files: lazyAdapter<FileStore>(async () => new (await import('./opfs_files')).OpfsFileStore(), { writeFile: true, readFile: true, exists: true, list: true, deleteFile: true, deleteFolder: true, readAsset: true }),
    image: new CanvasImageCodec(),
    camera,
    cloudStorage: lazyCloudStorage(),
  };
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...a: never[]) => Promise<unknown> ? K : never }[keyof T] & string;
type NotAsync<T> = Exclude<keyof T, AsyncMethods<T>>;

/**
 * An adapter whose code is loaded on its first call rather than with the first page (the sign-in
 * needs no files or storage). One instance serves every call; a failed load is tried again.
 */
// every method must be listed (and all must be async), so a port that grows a method cannot lose it here
function lazyAdapter<T extends object>(load: () => Promise<T>, methods: NotAsync<T> extends never ? Record<AsyncMethods<T>, true> : never): T {
  let adapter: Promise<T> | null = null;
  const get = () =>
    (adapter ??= load().catch((e: unknown) => {
      adapter = null;
      throw e;
    }));
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const m of Object.keys(methods) as AsyncMethods<T>[]) port[m] = async (...args) => ((await get())[m] as (...a: unknown[]) => Promise<unknown>)(...args);
  return port as T;
}

/** The storage client, loaded with the first upload; one client, so its token is reused. */
function lazyCloudStorage(): CloudStorage {
  let loaded: CloudStorage | null = null;
  const load = async () => (loaded ??= new (await import('../google_cloud_storage')).GoogleCloudStorage(() => platform.http, () => platform.credentials));
  const uploads = lazyAdapter<Pick<CloudStorage, 'insertObject'>>(load, { insertObject: true });
  // a client not loaded yet holds no sign-in to forget
  return { insertObject: uploads.insertObject, forgetToken: () => loaded?.forgetToken?.() };
}
