/*
 * Tests the way from device state to a refused start or finish of a visit: the check run with its
 * switches, the reading of a position, and the distance rule. Check runs take their switches from
 * the test database and their answers from fakes, while CountingChecks records which questions
 * were asked and in what order. The geofence tests skip the run and set the controller's fields by
 * hand. beforeEach renews the platform and the database, and tests that register a controller
 * delete it from the registry themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../src/platform/state/registry';
import { calculateDistance, LocationService, POSITION_UNREAD } from '../src/device/location_service';
import { GeneralChecksStatusController, generalControllerInitialization } from '../src/device/general_checks_status_controller';
import { GEOFENCE_MESSAGE, geofenceRefusal, geofenceRefusalFor, parseGcode } from '../src/device/geofence';
import { FakeDeviceChecks, setupTestPlatform, type TestPlatform } from '../harness/fakes';
import { installTestDatabase } from '../harness/db';
import { storeSwitches } from './net_helpers';

/** Counts the platform queries so a switched-off check can be seen not to ask. */
class CountingChecks extends FakeDeviceChecks {
  /**
   * Each override adds its name before it calls the fake, so the list shows the order of the calls
   * and an empty list proves that none was made.
   */
  asked: string[] = [];
  override async isVpnActive() {
    this.asked.push('vpn');
    return super.isVpnActive();
  }
  override async isMockLocation() {
    this.asked.push('mock');
    return super.isMockLocation();
  }
  override async isAutoTimeEnabled() {
    this.asked.push('autoTime');
    return super.isAutoTimeEnabled();
  }
}

let t: TestPlatform;
let checks: CountingChecks;

beforeEach(async () => {
  checks = new CountingChecks();
  t = setupTestPlatform({ deviceChecks: checks });
  await installTestDatabase();
});

/**
 * Builds the controller with new instead of generalControllerInitialization, so callers have no
 * registry entry to remove.
 */
async function run(): Promise<GeneralChecksStatusController> {
  const c = new GeneralChecksStatusController();
  await c.getAppSetting();
  return c;
}

describe('check run', () => {
  it('a registration and the awaited run share one check run: one question each, latest flags kept', async () => {
    await storeSwitches({});
    const c = await generalControllerInitialization();
    // Two separate runs would leave six entries here.
    expect(checks.asked).toEqual(['autoTime', 'vpn', 'mock']);
    expect(c.isLocationPicked).toBe(true);
    // A controller left in the registry would be handed to the next test that registers one, with
    // its old flags.
    registry.delete(GeneralChecksStatusController);
  });

  it('all five switches "0": no platform query, every check passes', async () => {
    await storeSwitches({ is_autotime_enabled: '0', is_vpn_checked: '0', is_fake_gps_check_enabled: '0', is_geo_fence: '0', is_location_enabled: '0' });
    // The fake device is set to fail each check, so the passing flags below can only come from the
    // switches. The empty latitude shows that no position was read either.
    Object.assign(checks, { vpn: true, mock: true, autoTime: false });
    t.location.enabled = false;
    const c = await run();
    expect(checks.asked).toEqual([]);
    expect(c).toMatchObject({ isAutoTime: true, isVpn: false, isFakeLocation: false, isLocationPicked: true, latitude: '' });
  });

  it.each(['', '1', 'yes'])('a switch holding %j turns its check on', async (v) => {
    // Only '0' turns a check off. An empty or unexpected value counts as on.
    await storeSwitches({ is_autotime_enabled: v, is_vpn_checked: v, is_fake_gps_check_enabled: v, is_geo_fence: v, is_location_enabled: v });
    Object.assign(checks, { vpn: true, mock: true, autoTime: false });
    const c = await run();
    expect(checks.asked).toEqual(['autoTime', 'vpn', 'mock']);
    expect(c).toMatchObject({ isAutoTime: false, isVpn: true, isFakeLocation: true, isLocationPicked: true });
    expect(c.latLong).toBe('24.7136,46.6753');
    expect(t.logs).toEqual(expect.arrayContaining(['AUTO TIME STATUS false', 'VPN STATUS true', 'Mock Location true', 'Location Permission true']));
  });

  it('empty sys_app_setting: every check passes and the failure is logged', async () => {
    Object.assign(checks, { vpn: true, mock: true, autoTime: false });
    // No switches were stored, so the run has no settings row to read. It logs the error instead
    // of throwing, and the flags stay at passing values although the fake device would fail three
    // checks.
    const c = await run();
    expect(c).toMatchObject({ isAutoTime: true, isVpn: false, isFakeLocation: false, isLocationPicked: true });
    expect(t.logs.some((l) => l.startsWith('Error in getAppSetting: '))).toBe(true);
  });

  it('a failing detector ends the run; the later checks keep their values', async () => {
    await storeSwitches({});
    // Auto time is asked before the VPN, so its false is already stored when this throws. The mock
    // location check comes after and is not reached.
    checks.isVpnActive = async () => {
      throw new Error('detector down');
    };
    checks.autoTime = false;
    const c = await run();
    expect(c.isAutoTime).toBe(false);
    expect(c.isFakeLocation).toBe(false);
    expect(t.logs).toContain('Error in getAppSetting: detector down');
  });

  it('location services off: not picked, position kept', async () => {
    await storeSwitches({});
    const c = await run();
    // The first run stored a position. The second clears only isLocationPicked, so a filled
    // latitude alone does not mean that the location is available now.
    t.location.enabled = false;
    await c.getAppSetting();
    expect(c.isLocationPicked).toBe(false);
    expect(c.latitude).toBe('24.7136');
  });

  it('registration while one is registered returns it; the awaited run refreshes its flags', async () => {
    await storeSwitches({});
    const first = await generalControllerInitialization();
    checks.vpn = true;
    const second = await generalControllerInitialization();
    expect(second).toBe(first);
    expect(second.isVpn).toBe(true);
    registry.delete(GeneralChecksStatusController);
  });
});

describe('LocationService.getLocation', () => {
  // The last column counts permission requests. A plain denial is asked about once, while a
  // permanent one or switched-off services end the call without a request.
  it.each([
    ['services off', { enabled: false }, false, 'Please enable your device location', 0],
    ['denied, then granted on the one request', { permission: 'denied', grantOnRequest: 'whileInUse' }, true, 'Location access successfully', 1],
    ['denied, and denied again', { permission: 'denied', grantOnRequest: 'denied' }, false, 'Please allow your device location', 1],
    ['denied for ever: no request', { permission: 'deniedForever' }, false, 'Please allow your device location', 0],
    ['no fix', { position: null }, false, POSITION_UNREAD, 0],
  ] as const)('%s', async (_n, set, picked, msg, requests) => {
    // Changes only the named fields of the fake, which keeps its other values.
    Object.assign(t.location, set);
    const r = await LocationService.getLocation();
    expect(r).toEqual(picked ? { locationIsPicked: true, lat: '24.7136', long: '46.6753', msg } : { locationIsPicked: false, lat: '', long: '', msg });
    expect(t.location.requests).toBe(requests);
  });
});

describe('distance and geofence', () => {
  it('haversine: a point to itself is 0, one degree of latitude is 111.19 km', () => {
    expect(calculateDistance(24.7, 46.6, 24.7, 46.6)).toBe(0);
    // The result is in kilometres: on a sphere of radius 6371 km one degree is 6371 × π / 180,
    // about 111.195. Two decimals allow a difference of less than 0.005.
    expect(calculateDistance(10, 30, 11, 30)).toBeCloseTo(111.19, 2);
  });

  // The coordinates are the part after the first equals sign and before a second one, with spaces
  // around each number allowed. Each half must be a number as a whole, so 24.7abc is refused, an
  // empty half is not read as 0, and a latitude of 91 is out of range.
  it.each([
    ['https://maps.example/?q=24.7136, 46.6753', { latitude: 24.7136, longitude: 46.6753 }],
    ['q= -33.5 ,151.25=z', { latitude: -33.5, longitude: 151.25 }],
    ['no equals sign', null],
    ['q=24.7136', null],
    ['q=abc,def', null],
    ['q=24.7abc,46.6', null],
    ['q=,', null],
    ['q=91,10', null],
    ['', null],
  ])('gcode %j → %j', (g, expected) => {
    expect(parseGcode(g)).toEqual(expected);
  });

  // The cast lets a test give the geofence switch alone. The other switches are then undefined.
  const switches = (geo: string) => ({ isGeoLocationEnabled: geo }) as GeneralChecksStatusController['sysAppSettingModel'];

  /** A caller's fix that cannot stand in for the checks' position. */
  const NO_FIX = { lat: '', long: '' };

  function controller(set: Partial<GeneralChecksStatusController>): GeneralChecksStatusController {
    // The given fields come last, so they replace the default position.
    return Object.assign(new GeneralChecksStatusController(), { latitude: '24.7136', longitude: '46.6753', ...set });
  }

  // The limit of 0.7 km is inclusive: exactly 0.7 passes and the slightest excess is refused.
  it.each([
    [0.7, null],
    [0.5, null],
    [0.7000001, GEOFENCE_MESSAGE],
  ])('distance %s → %s', (d, refusal) => {
    expect(geofenceRefusalFor(controller({ distance: d }), false)).toBe(refusal);
  });

  // A difference of 0.01 degrees in latitude is about 1.11 km, well over the limit. A store code
  // that cannot be read is refused like a distance that is too great, unless the geofence is
  // switched off.
  it.each([
    ['the store itself', 'q=24.7136,46.6753', {}, null],
    ['about 1.1 km away', 'q=24.7236,46.6753', {}, GEOFENCE_MESSAGE],
    ['no user position', 'q=24.7136,46.6753', { isLocationPicked: false }, POSITION_UNREAD],
    ['user position unreadable', 'q=24.7136,46.6753', { latitude: '' }, GEOFENCE_MESSAGE],
    ['store gcode without two numbers', 'q=24.7136', {}, GEOFENCE_MESSAGE],
    ['store gcode not numbers', 'q=north,east', {}, GEOFENCE_MESSAGE],
    ['geofence off: 0.5 km whatever the gcode', 'nonsense', { sysAppSettingModel: switches('0') }, null],
    ['geofence off: no user position needed', 'q=24.7136,46.6753', { sysAppSettingModel: switches('0'), isLocationPicked: false, distance: 3 }, null],
    ['geofence on, whatever a cut-short run left in the flag', 'nonsense', { sysAppSettingModel: switches('1') }, GEOFENCE_MESSAGE],
    ['VPN before distance', 'nonsense', { isVpn: true }, 'Please Disable Your VPN'],
    ['mock location before auto time', 'nonsense', { isFakeLocation: true, isAutoTime: false }, 'Please Disable Your Fake Locator'],
    ['auto time off', 'q=24.7136,46.6753', { isAutoTime: false }, 'Please Enable Your Auto time Option From Setting'],
  ] as const)('start: %s', (_n, gcode, set, refusal) => {
    // Where a case has two faults, the expected message fixes the order of the checks: VPN comes
    // before distance, and mock location before auto time.
    expect(geofenceRefusal(controller(set), gcode, false, NO_FIX)).toBe(refusal);
  });

  it('finish refuses a missing position with the location message first', () => {
    // The same missing position gives POSITION_UNREAD at a start, where the third argument is
    // false.
    expect(geofenceRefusal(controller({ isLocationPicked: false }), 'q=24.7136,46.6753', true, NO_FIX)).toBe('Please Enable Your Location');
  });
});
