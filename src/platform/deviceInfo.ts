import { Device } from '@capacitor/device';
import { serviceSlot } from './service';

/** The device's identifier, read afresh on every call. */
export interface DeviceInfo {
  getId(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public id = 'test-device',
    public fails = false,
  ) {}
  async getId(): Promise<string> {
    if (this.fails) throw new Error('device info unavailable');
    return this.id;
  }
}

// The plugin's web implementation keeps a generated identifier in local storage.
export const deviceInfoSlot = serviceSlot<DeviceInfo>({
  native: () => new CapacitorDeviceInfo(),
  web: () => new CapacitorDeviceInfo(),
});
