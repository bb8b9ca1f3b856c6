import { platform } from '../platform';
import { tr } from '../platform/state/translate';

/** No position came back (no fix, a time-out): said as such, not as a distance. */
export const POSITION_UNREAD = 'The position could not be read. Turn on the location and try again.';

export interface LocationResult {
  locationIsPicked: boolean;
  lat: string;
  long: string;
  msg: string;
}

/** One position at best accuracy; services off and refused permission are answers, not errors. */
export const LocationService = {
  async getLocation(): Promise<LocationResult> {
    const loc = platform.location;
    if (!(await loc.isServiceEnabled())) {
      return { locationIsPicked: false, lat: '', long: '', msg: tr('Please enable your device location') };
    }
    let permission = await loc.checkPermission();
    if (permission === 'denied') permission = await loc.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      return { locationIsPicked: false, lat: '', long: '', msg: tr('Please allow your device location') };
    }
    let p: { latitude: number; longitude: number };
    try {
      p = await loc.getCurrentPosition();
    } catch {
      return { locationIsPicked: false, lat: '', long: '', msg: tr(POSITION_UNREAD) };
    }
    // String(number) is the shortest text that reads back as the same double
    return { locationIsPicked: true, lat: String(p.latitude), long: String(p.longitude), msg: tr('Location access successfully') };
  },
};

const P = 0.017453292519943295; // pi / 180
const EARTH_DIAMETER_KM = 12742;

/** Haversine distance in kilometres between two points given in degrees. */
export function calculateDistance(lat1: number, long1: number, lat2: number, long2: number): number {
  const a = 0.5 - Math.cos((lat2 - lat1) * P) / 2 + (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((long2 - long1) * P))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}
