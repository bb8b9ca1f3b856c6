import type { AppUpdateCheck } from '../app_update';
import type { Camera } from '../camera';
import type { DeviceChecks } from '../device_checks';
import type { LocationPermission, LocationPort, Position } from '../location';
import type { Permissions } from '../permissions';
import type { PushListener, PushMessaging } from '../push';
import type { UrlLauncher } from '../url_launcher';

/**
 * A browser cannot see a VPN, a mock-location app or the automatic-time switch;
 * it answers what it can know: none detected, automatic time on.
 */
export class BrowserDeviceChecks implements DeviceChecks {
  async isVpnActive(): Promise<boolean> {
    return false;
  }
  async isMockLocation(): Promise<boolean> {
    return false;
  }
  async isAutoTimeEnabled(): Promise<boolean> {
    return true;
  }
}

/** No app store behind a web app: the installed build is always current. */
export class BrowserAppUpdate implements AppUpdateCheck {
  async isUpdateAvailable(): Promise<boolean> {
    return false;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    return window.open(url, '_blank', 'noopener') !== null;
  }
}

/** The camera permission as the platform's camera needs it: none for a file input, the site's permission for a stream. */
export class BrowserPermissions implements Permissions {
  constructor(private readonly camera: Pick<Camera, 'needsPermission'>) {}
  async requestCamera(): Promise<boolean> {
    if (this.camera.needsPermission === false) return true;
    const q = navigator.permissions?.query?.bind(navigator.permissions);
    if (!q) return true;
    try {
      const st = await q({ name: 'camera' as PermissionName });
      return st.state !== 'denied';
    } catch {
      return true;
    }
  }
}

/** Browsers here have no push service configured: the permission is asked for real, the token is empty. */
export class BrowserPushMessaging implements PushMessaging {
  private readonly fg = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
  async getToken(): Promise<string> {
    return '';
  }
  onForegroundMessage(cb: PushListener): () => void {
    this.fg.add(cb);
    return () => this.fg.delete(cb);
  }
  onMessageOpenedApp(cb: PushListener): () => void {
    this.opened.add(cb);
    return () => this.opened.delete(cb);
  }
  setBackgroundHandler(_cb: PushListener): void {}
}

export class BrowserLocation implements LocationPort {
  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }
  async checkPermission(): Promise<LocationPermission> {
    try {
      const st = await navigator.permissions.query({ name: 'geolocation' });
      return st.state === 'granted' ? 'whileInUse' : st.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is requested; only a refusal counts as denied.
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (e) {
      if ((e as { code?: number }).code === 1) return 'deniedForever';
      return this.checkPermission();
    }
  }
  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(Object.assign(new Error(e.message || 'location unavailable'), { code: e.code })),
        { enableHighAccuracy: true, maximumAge: 0 },
      ),
    );
  }
}
