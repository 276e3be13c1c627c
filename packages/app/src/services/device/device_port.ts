export interface DevicePort {
  /** A stable identifier of this device (on the web: of this browser profile). Throws when the platform cannot tell. */
  getId(): Promise<string>;
  /** The device's language tag, such as "ru-RU" or "en". */
  getLanguageTag(): Promise<string>;
}
