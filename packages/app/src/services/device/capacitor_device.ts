import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import type { DevicePort } from './device_port';

// The plugin's proxy fetches its browser implementation on first use, which would hold up the
// start by one more download; in a browser that implementation is taken directly.
const device: DevicePlugin = Capacitor.isNativePlatform() ? Device : new DeviceWeb();

export class CapacitorDevice implements DevicePort {
  async getId(): Promise<string> {
    const { identifier } = await device.getId();
    if (!identifier) throw new Error('The device did not report an identifier');
    return identifier;
  }

  async getLanguageTag(): Promise<string> {
    const { value } = await device.getLanguageTag();
    return value;
  }
}
