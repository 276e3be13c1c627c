// Codes that the service uses in its records.

export const AccountStatus = { temporary: 0, permanent: 1, blocked: 2 } as const;
export type AccountStatus = (typeof AccountStatus)[keyof typeof AccountStatus];

export const Sex = { notGiven: 0, man: 1, woman: 2 } as const;
export type Sex = (typeof Sex)[keyof typeof Sex];

export const PreferGender = { everybody: 0, men: 1, women: 2 } as const;
export type PreferGender = (typeof PreferGender)[keyof typeof PreferGender];

/** The answer on a match candidate. */
export const Decision = { skip: 0, like: 1 } as const;
export type Decision = (typeof Decision)[keyof typeof Decision];
