/** What the device can tell about tampering. In a browser these cannot be detected; see the web adapter. */
export interface DeviceChecks {
  isVpnActive(): Promise<boolean>;
  isMockLocation(): Promise<boolean>;
  /** The host platform's "auto_time_enable" / "getAutoTimeEnableStatus" query. */
  isAutoTimeEnabled(): Promise<boolean>;
}
