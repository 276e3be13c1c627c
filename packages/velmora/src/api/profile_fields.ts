import type { FormField, UploadFile } from './form_values';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The changeable parts of the own profile; only the given ones are sent. */
export interface ProfileFields {
  name?: string;
  username?: string;
  bio?: string;
  age?: number;
  /** Sex code, sent as "sex". */
  gender?: number;
  city?: string;
  dob?: Date;
  email?: string;
  location?: GeoPosition;
  /** Sent as "account_status". */
  accountStatus?: number;
  avatar?: UploadFile | File;
}

/** The multipart fields in the order the service expects them. */
export function profileForm(fields: ProfileFields): FormField[] {
  return [
    { name: 'avatar', kind: 'file', value: fields.avatar },
    { name: 'age', kind: 'integer', value: fields.age },
    { name: 'sex', kind: 'integer', value: fields.gender },
    { name: 'city', kind: 'text', value: fields.city },
    { name: 'email', kind: 'text', value: fields.email },
    { name: 'name', kind: 'text', value: fields.name },
    { name: 'username', kind: 'text', value: fields.username },
    { name: 'bio', kind: 'text', value: fields.bio },
    { name: 'dob', kind: 'dateTime', value: fields.dob },
    { name: 'latitude', kind: 'real', value: fields.location?.latitude },
    { name: 'longitude', kind: 'real', value: fields.location?.longitude },
    { name: 'account_status', kind: 'integer', value: fields.accountStatus },
  ];
}
