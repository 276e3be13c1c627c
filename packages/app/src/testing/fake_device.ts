import type { DevicePort } from '../services/device/device_port';

export class FakeDevice implements DevicePort {
  id = 'device-0001';
  languageTag = 'ru-RU';
  /** When set, getId rejects with it (a platform failure). */
  idError: Error | undefined;

  async getId(): Promise<string> {
    if (this.idError) throw this.idError;
    return this.id;
  }

  async getLanguageTag(): Promise<string> {
    return this.languageTag;
  }
}
