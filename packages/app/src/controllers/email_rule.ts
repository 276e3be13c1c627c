// A word of the local part: anything but < > ( ) [ ] \ . , ; : @ " and white space.
const word = '[^<>()[\\]\\\\.,;:\\s@"]+';
const localPart = `(?:${word}(?:\\.${word})*|"[\\s\\S]+")`;
const ipDomain = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const nameDomain = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';
const emailPattern = new RegExp(`^${localPart}@(?:${ipDomain}|${nameDomain})$`);

/**
 * The e-mail format rule of the sign-in, reset and registration screens. The text is taken as it
 * stands: a blank before or after the address makes it malformed.
 */
export function isWellFormedEmail(text: string): boolean {
  return emailPattern.test(text);
}
