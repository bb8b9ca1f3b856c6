import type { SettingsStore } from './settings';
import type { SqlEngine } from './sql';
import type { HttpClient } from './http';
import type { CloudStorage } from './cloud_storage';
import type { FileStore } from './files';
import type { Camera } from './camera';
import type { ImageCodec } from './image';
import type { LocationPort } from './location';
import type { DeviceChecks } from './device_checks';
import type { PushMessaging } from './push';
import type { Permissions } from './permissions';
import type { AppUpdateCheck } from './app_update';
import type { UrlLauncher } from './url_launcher';
import type { CredentialStore } from './credentials';

export interface Platform {
  settings: SettingsStore;
  sql: SqlEngine;
  http: HttpClient;
  cloudStorage: CloudStorage;
  files: FileStore;
  camera: Camera;
  image: ImageCodec;
  location: LocationPort;
  deviceChecks: DeviceChecks;
  push: PushMessaging;
  permissions: Permissions;
  appUpdate: AppUpdateCheck;
  urlLauncher: UrlLauncher;
  credentials: CredentialStore;
  /** Console lines; a port so tests can read what was logged. */
  log(...parts: unknown[]): void;
}

let current: Partial<Platform> = {};

/** The one place adapters are chosen: main.tsx installs the browser ones, tests install fakes. */
export function installPlatform(p: Partial<Platform>): void {
  current = { ...current, ...p };
}

export function resetPlatform(): void {
  current = {};
}

function need<K extends keyof Platform>(k: K): Platform[K] {
  const v = current[k];
  if (v === undefined) throw new Error(`platform port "${String(k)}" is not installed`);
  return v as Platform[K];
}

/** Ports are looked up at each use, so a test can swap one between steps. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, k: string) {
    if (k === 'log') return current.log ?? ((...parts: unknown[]) => console.log(...parts));
    return need(k as keyof Platform);
  },
});
