import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform } from '../platform';
import { registry, type Controller } from '../platform/state/registry';
import { LocationService, calculateDistance } from './location_service';
import { readAppSettingRow, type AppSwitches } from './app_setting_source';

/** The host platform's automatic-time query ("auto_time_enable" / "getAutoTimeEnableStatus"). */
const AutoTimeEnable = {
  async getAutoTimeEnableStatus(): Promise<boolean> {
    const on = await platform.deviceChecks.isAutoTimeEnabled();
    if (typeof on !== 'boolean') throw new Error('auto time status: no answer');
    return on;
  },
};

/** A check is off exactly when its switch is "0". */
export const isOff = (v: string | undefined) => v === '0';

/** Results of the device checks guarding one server request or one start or finish of a visit. */
export class GeneralChecksStatusController implements Controller {
  sysAppSettingModel: AppSwitches | undefined = undefined;
  isFakeLocation = false;
  isVpn = false;
  isAutoTime = true;
  distance = 0.0;
  isLocationPicked = true;
  latitude = '';
  longitude = '';
  latLong = '';

  constructor() {
    makeObservable(this, {
      isFakeLocation: observable,
      isVpn: observable,
      isAutoTime: observable,
      distance: observable,
      isLocationPicked: observable,
      latitude: observable,
      longitude: observable,
      latLong: observable,
      getGeoLocationDistance: action,
    });
  }

  onInit(): void {
    this.startChecks();
  }

  startChecks(): void {
    void this.getAppSetting();
  }

  private running: Promise<void> | null = null;

  /**
   * One full check run; never fails to its caller. A caller that asks while a run is under way
   * (the one registration starts) waits for that run instead of starting a second one, so one
   * request asks for one position and no late run overwrites newer flags.
   */
  getAppSetting(): Promise<void> {
    this.running ??= this.runChecks().finally(() => (this.running = null));
    return this.running;
  }

  private async runChecks(): Promise<void> {
    try {
      this.sysAppSettingModel = await readAppSettingRow();
      await this.checkAppServiceSetup();
    } catch (e) {
      platform.log(`Error in getAppSetting: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async checkAppServiceSetup(): Promise<boolean> {
    const s = this.sysAppSettingModel;
    if (isOff(s?.isAutoTimeEnabled)) runInAction(() => (this.isAutoTime = true));
    else await this.getAutoTimeEnableStatus();
    if (isOff(s?.isVpnEnabled)) runInAction(() => (this.isVpn = false));
    else await this.checkVpnStatus();
    if (isOff(s?.isFakeLocationEnabled)) runInAction(() => (this.isFakeLocation = false));
    else await this.checkFakeLocation();
    if (isOff(s?.isLocationEnabled)) runInAction(() => (this.isLocationPicked = true));
    else await this.getLocationEnableStatus();
    platform.log('AUTO TIME STATUS', String(this.isAutoTime));
    platform.log('VPN STATUS', String(this.isVpn));
    platform.log('Mock Location', String(this.isFakeLocation));
    platform.log('Location Permission', String(this.isLocationPicked));
    return true;
  }

  async getAutoTimeEnableStatus(): Promise<void> {
    const on = await AutoTimeEnable.getAutoTimeEnableStatus();
    runInAction(() => (this.isAutoTime = on));
  }

  vpnDetector(): Promise<boolean> {
    return platform.deviceChecks.isVpnActive();
  }

  async checkVpnStatus(): Promise<void> {
    const vpn = await this.vpnDetector();
    runInAction(() => (this.isVpn = vpn === true));
  }

  async checkFakeLocation(): Promise<boolean> {
    const mock = (await platform.deviceChecks.isMockLocation()) === true;
    runInAction(() => (this.isFakeLocation = mock));
    return mock;
  }

  async getLocationEnableStatus(): Promise<boolean> {
    const r = await LocationService.getLocation();
    runInAction(() => {
      this.isLocationPicked = r.locationIsPicked;
      if (r.locationIsPicked) {
        this.latitude = r.lat;
        this.longitude = r.long;
        this.latLong = `${r.lat},${r.long}`;
      }
    });
    return true;
  }

  getGeoLocationDistance(lat1: number, long1: number, lat2: number, long2: number): void {
    this.distance = calculateDistance(lat1, long1, lat2, long2);
  }
}

/** Registers a checks controller (or takes the registered one) and awaits a fresh check run. */
export async function generalControllerInitialization(): Promise<GeneralChecksStatusController> {
  const c = registry.put(new GeneralChecksStatusController(), { routeBound: false });
  await c.getAppSetting();
  return c;
}
