export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One current position at best accuracy, without a time limit. */
  getCurrentPosition(): Promise<Position>;
}
