import { Device } from '@capacitor/device';
import type { DevicePort } from './device_port';

export class CapacitorDevice implements DevicePort {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    if (!identifier) throw new Error('The device did not report an identifier');
    return identifier;
  }

  async getLanguageTag(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    return value;
  }
}
