import { platform } from '../../platform';
import { showAnimatedToastMessage } from '../utils/toast/toast';
import type { JourneyPlanDetail } from '../../model/response_model/master_reply_items';

export type VisitState = 'started' | 'completed' | 'notStarted' | 'dropped';

/** Decided by the visit status and the drop flag alone. */
export function visitState(v: Pick<JourneyPlanDetail, 'visit_status' | 'is_drop'>): VisitState {
  if (v.visit_status === '1') return 'started';
  if (v.visit_status === '2') return 'completed';
  return v.is_drop === 0 ? 'notStarted' : 'dropped';
}

/** The main button is off while a start runs, for a dropped visit and for a completed one. */
export function mainButtonDisabled(v: Pick<JourneyPlanDetail, 'visit_status' | 'is_drop'>, isStarting: boolean): boolean {
  return isStarting || v.is_drop === 1 || v.visit_status === '2';
}

/** Store links leave the app only as web or map addresses. */
export function isOpenableStoreLink(link: string): boolean {
  let u: URL;
  try {
    u = new URL(link.trim());
  } catch {
    return false;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'geo:';
}

const MAP_LINK_REFUSED = "The store's map link cannot be opened.";

/** The pin's tap: a link that is refused or that nothing opens says so instead of doing nothing. */
export async function openStoreMap(link: string): Promise<void> {
  try {
    await launchStoreUrl(link);
  } catch {
    showAnimatedToastMessage('Error!', MAP_LINK_REFUSED, false);
  }
}

export async function launchStoreUrl(link: string): Promise<void> {
  if (!isOpenableStoreLink(link) || !(await platform.urlLauncher.open(link.trim()))) throw new Error('Could not launch ' + link);
}

/** The public address of a start-visit photo: the storage's public prefix, the bucket, "/visits/" and the name. */
export function startVisitPhotoUrl(publicPrefix: string, bucketName: string, photo: string): string {
  const base = publicPrefix.endsWith('/') ? publicPrefix : publicPrefix + '/';
  return `${base}${encodeURIComponent(bucketName)}/visits/${encodeURIComponent(photo)}`;
}

/** Where the agency's stored objects can be read; empty until the configuration is there. */
export async function storagePublicPrefix(): Promise<string> {
  try {
    return (await platform.credentials.load())?.publicUrlPrefix ?? '';
  } catch {
    return '';
  }
}

export function hasStartPhoto(photo: string): boolean {
  return photo !== '' && photo !== 'null';
}
