import { registry } from '../platform/state/registry';
import { GeneralChecksStatusController } from './general_checks_status_controller';

/** The flags a request is refused on. */
export type DeviceCheckFlags = Pick<GeneralChecksStatusController, 'isVpn' | 'isFakeLocation' | 'isAutoTime' | 'isLocationPicked'>;

/** The checks run before each server request. */
export interface RequestChecks {
  /** One check run; the flags as they stand after it. */
  run(): Promise<DeviceCheckFlags>;
  /** Called once the request is over, whatever its outcome. */
  end(): void;
}

/** The device checks through the shared checks controller; it is registered for one request only. */
export const deviceRequestChecks: RequestChecks = {
  async run() {
    const c = registry.put(new GeneralChecksStatusController(), { routeBound: false });
    await c.getAppSetting();
    return c;
  },
  end() {
    registry.delete(GeneralChecksStatusController);
  },
};
