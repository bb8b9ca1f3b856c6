import { runInAction } from 'mobx';
import { tr } from '../platform/state/translate';
import { isOff, type GeneralChecksStatusController } from './general_checks_status_controller';
import { POSITION_UNREAD, type LocationResult } from './location_service';

const GEOFENCE_LIMIT_KM = 0.7;
/** The distance counted when the agency switched the geofence off. */
const GEOFENCE_OFF_DISTANCE_KM = 0.5;
export const GEOFENCE_MESSAGE = 'You’re just 0.7 km away from the store. Please contact your supervisor for the exact location details';

/** A plain decimal number, or null: no partial reads ("24.7abc"), no empty text, nothing non-finite. */
function readDecimal(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The store's position from its map link: the text after the first "=", "latitude,longitude". */
export function parseGcode(gcode: string | null | undefined): { latitude: number; longitude: number } | null {
  if (typeof gcode !== 'string') return null;
  const pieces = gcode.split('=');
  if (pieces.length < 2) return null;
  const parts = pieces[1].split(',');
  const latitude = readDecimal(parts[0]);
  const longitude = readDecimal(parts[1]);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The caller's own fix, as the location service gave it: decimal texts. */
export type OwnFix = Pick<LocationResult, 'lat' | 'long'>;

/** The agency switched the geofence off: its own switch decides, not a flag that a cut-short check run may have left behind. */
function geofenceIsOff(c: GeneralChecksStatusController): boolean {
  return isOff(c.sysAppSettingModel?.isGeoLocationEnabled);
}

/**
 * Step 4 of the rule: the distance between the user and the store, infinite when either is unknown.
 * With the agency's location check off the checks hold no position; the caller's own fix stands in.
 */
function setDistance(c: GeneralChecksStatusController, gcode: string | null | undefined, ownFix: OwnFix): void {
  if (geofenceIsOff(c)) {
    // no position is needed for a fixed distance
    c.distance = GEOFENCE_OFF_DISTANCE_KM;
    return;
  }
  const store = parseGcode(gcode);
  const checksHoldFix = readDecimal(c.latitude) !== null && readDecimal(c.longitude) !== null;
  const lat = readDecimal(checksHoldFix ? c.latitude : ownFix.lat);
  const long = readDecimal(checksHoldFix ? c.longitude : ownFix.long);
  if (!c.isLocationPicked || store === null || lat === null || long === null) {
    c.distance = Number.POSITIVE_INFINITY;
    return;
  }
  c.getGeoLocationDistance(lat, long, store.latitude, store.longitude);
  if (Number.isNaN(c.distance)) c.distance = Number.POSITIVE_INFINITY;
}

/**
 * Applies the geofence to a controller after its check run; returns the refusal text
 * (translated) or null when the visit may go on. An unknown position, of the user or of
 * the store, counts as too far. The start and the finish both hand their own fix: with the agency's
 * location check off it is the only position there is.
 */
export function geofenceRefusal(c: GeneralChecksStatusController, gcode: string | null | undefined, onFinish: boolean, ownFix: OwnFix): string | null {
  runInAction(() => setDistance(c, gcode, ownFix));
  return geofenceRefusalFor(c, onFinish);
}

/** Step 5 of the rule, on the controller's flags and distance as they stand; first match wins. */
export function geofenceRefusalFor(c: GeneralChecksStatusController, onFinish: boolean): string | null {
  if (c.isVpn) return tr('Please Disable Your VPN');
  if (c.isFakeLocation) return tr('Please Disable Your Fake Locator');
  if (!c.isAutoTime) return tr('Please Enable Your Auto time Option From Setting');
  if (onFinish && !c.isLocationPicked) return tr('Please Enable Your Location');
  // an unknown position is no distance: the 0.7 km text would send the user looking for the store;
  // with the geofence off a start needs no position at all
  if (!c.isLocationPicked && !geofenceIsOff(c)) return tr(POSITION_UNREAD);
  if (!(c.distance <= GEOFENCE_LIMIT_KM)) return tr(GEOFENCE_MESSAGE);
  return null;
}
