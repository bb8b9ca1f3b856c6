import { installPlatform, resetPlatform, type Platform } from '../src/platform';
import type { AppUpdateCheck } from '../src/platform/app_update';
import type { AgencyCredentials, CredentialStore } from '../src/platform/credentials';
import type { DeviceChecks } from '../src/platform/device_checks';
import type { LocationPermission, LocationPort, Position } from '../src/platform/location';
import type { Permissions } from '../src/platform/permissions';
import type { PushListener, PushMessage, PushMessaging } from '../src/platform/push';
import { MemorySettingsStore } from '../src/platform/settings';
import type { UrlLauncher } from '../src/platform/url_launcher';
import { FetchHttpClient } from '../src/platform/web/fetch_http';
import { registry } from '../src/platform/state/registry';
import { appNavigator } from '../src/platform/state/navigator';
import { messages } from '../src/platform/state/messages';
import { toasts } from '../src/screens/utils/toast/toast';
import { provideAppSettingRow } from '../src/device/app_setting_source';

/** Every answer settable: this machine has no VPN, mock-location or auto-time detection. */
export class FakeDeviceChecks implements DeviceChecks {
  /**
   * The starting values describe a phone with nothing to object to, so a test changes just the one
   * it is about.
   */
  vpn = false;
  mock = false;
  autoTime = true;
  async isVpnActive() {
    return this.vpn;
  }
  async isMockLocation() {
    return this.mock;
  }
  async isAutoTimeEnabled() {
    return this.autoTime;
  }
}

/** A GPS that answers what the test sets. */
export class FakeLocation implements LocationPort {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** Answer of a permission request. */
  grantOnRequest: LocationPermission = 'whileInUse';
  /**
   * Set to null to make getCurrentPosition reject.
   */
  position: Position | null = { latitude: 24.7136, longitude: 46.6753 };
  /**
   * Counts permission requests, so a test can tell whether the user would have been asked.
   */
  requests = 0;
  async isServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    // The answer is kept, so a later checkPermission agrees with the request.
    this.permission = this.grantOnRequest;
    return this.permission;
  }
  /**
   * Looks at neither enabled nor permission; checking those first is left to the caller. Returns a
   * copy, so a caller that changes the result does not move the fake.
   */
  async getCurrentPosition(): Promise<Position> {
    if (!this.position) throw new Error('position unavailable');
    return { ...this.position };
  }
}

/**
 * Keeps foreground and opened listeners apart and lets a test deliver messages by hand through the
 * emit methods, which call the listeners synchronously.
 */
export class FakePush implements PushMessaging {
  granted = true;
  token = 'device-token-1';
  initialized = 0;
  private fg = new Set<PushListener>();
  private opened = new Set<PushListener>();
  background: PushListener | null = null;
  async initialize() {
    this.initialized++;
  }
  async requestPermission() {
    return this.granted;
  }
  async getToken() {
    // Without permission the token is an empty string, not an error.
    return this.granted ? this.token : '';
  }
  onForegroundMessage(cb: PushListener) {
    this.fg.add(cb);
    // The returned function unsubscribes. Listeners sit in a Set, so the same callback added twice
    // is still called once.
    return () => this.fg.delete(cb);
  }
  onMessageOpenedApp(cb: PushListener) {
    this.opened.add(cb);
    return () => this.opened.delete(cb);
  }
  setBackgroundHandler(cb: PushListener) {
    // There is one background handler, and a later call replaces it.
    this.background = cb;
  }
  emitForeground(m: PushMessage) {
    for (const cb of this.fg) cb(m);
  }
  emitOpened(m: PushMessage) {
    for (const cb of this.opened) cb(m);
  }
  emitBackground(m: PushMessage) {
    // Does nothing when no handler has been set.
    this.background?.(m);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  /**
   * Null until the first save; a test may also set it directly to start with stored credentials.
   */
  value: AgencyCredentials | null = null;
  async load() {
    return this.value;
  }
  async save(c: AgencyCredentials) {
    this.value = c;
  }
}

export class FakePermissions implements Permissions {
  camera = true;
  async requestCamera() {
    return this.camera;
  }
}

export class FakeAppUpdate implements AppUpdateCheck {
  available = false;
  async isUpdateAvailable() {
    return this.available;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /**
   * Addresses in the order they were opened; nothing is really launched.
   */
  opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
    return true;
  }
}

/**
 * Handles on the fakes that setupTestPlatform creates, plus the log lines it collects.
 */
export interface TestPlatform {
  settings: MemorySettingsStore;
  deviceChecks: FakeDeviceChecks;
  location: FakeLocation;
  push: FakePush;
  credentials: MemoryCredentialStore;
  permissions: FakePermissions;
  appUpdate: FakeAppUpdate;
  urlLauncher: FakeUrlLauncher;
  logs: string[];
}

/**
 * Installs real HTTP and in-memory settings with fakes for what this machine lacks.
 * Clears the registry, the appNavigator and the message queue so tests start alike.
 */
export function setupTestPlatform(extra: Partial<Platform> = {}, settings?: Record<string, string | number | boolean>): TestPlatform {
  resetPlatform();
  registry.clear();
  appNavigator.reset();
  messages.clear();
  toasts.clear();
  const t: TestPlatform = {
    settings: new MemorySettingsStore(settings),
    deviceChecks: new FakeDeviceChecks(),
    location: new FakeLocation(),
    push: new FakePush(),
    credentials: new MemoryCredentialStore(),
    permissions: new FakePermissions(),
    appUpdate: new FakeAppUpdate(),
    urlLauncher: new FakeUrlLauncher(),
    logs: [],
  };
  // The spread of extra comes last, so a port given there wins over the fake. The returned object
  // still holds the fake, which is then not the one installed.
  installPlatform({
    http: new FetchHttpClient(),
    settings: t.settings,
    deviceChecks: t.deviceChecks,
    location: t.location,
    push: t.push,
    credentials: t.credentials,
    permissions: t.permissions,
    appUpdate: t.appUpdate,
    urlLauncher: t.urlLauncher,
    // One line per call: strings stay as they are, other values become JSON. log('saved', { n: 1
    // }) is kept as: saved {"n":1}
    log: (...parts: unknown[]) => t.logs.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
    ...extra,
  });
  // The database helper is imported only when the row is asked for, so calling this function does
  // not load it.
  provideAppSettingRow(async () => (await import('../src/database/db_helper')).DatabaseHelper.getTransSysAppSetting());
  return t;
}
