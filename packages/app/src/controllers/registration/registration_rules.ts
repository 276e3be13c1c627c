import type { ApiResponse, User } from 'velmora';

/** The name a temporary account gets from the service: "User " followed by its user name. */
export function isTemporaryAccountName(user: Pick<User, 'name' | 'username'>): boolean {
  return user.name === 'User ' + user.username;
}

/** What the name page starts with: the current name, unless it is the temporary account's own. */
export function namePrefill(user: Pick<User, 'name' | 'username'>): string {
  return isTemporaryAccountName(user) ? '' : user.name;
}

export const MIN_PASSWORD_LENGTH = 8;

/** Counts UTF-16 code units, as the service and the original keyboard do: an emoji counts twice. */
export function isLongEnoughPassword(text: string): boolean {
  return text.length >= MIN_PASSWORD_LENGTH;
}

/** The status with which the service says an e-mail belongs to another account. */
export const EMAIL_TAKEN_STATUS = 302;

export type EmailStepOutcome = 'next' | 'offerSignIn' | 'stay';

/**
 * Where the e-mail page goes after the service answered: on a 2xx or when no answer came at all
 * (a failed call lets the wizard go on), to the password page; on 302, to the sign-in offer;
 * otherwise it stays.
 */
export function emailStepOutcome(response: ApiResponse | undefined): EmailStepOutcome {
  if (response === undefined || response.statusCode === undefined || response.isOk) return 'next';
  return response.statusCode === EMAIL_TAKEN_STATUS ? 'offerSignIn' : 'stay';
}
