// The wizard's pages as one piece of code, loaded on demand by registration_pages.tsx.
export { EmailTakenDialog } from './email_taken_dialog';
export { RegistrationAvatarScreen } from './registration_avatar_screen';
export { RegistrationBioScreen } from './registration_bio_screen';
export { RegistrationCityScreen } from './registration_city_screen';
export { RegistrationDobScreen } from './registration_dob_screen';
export { RegistrationEmailScreen } from './registration_email_screen';
export { RegistrationNameScreen } from './registration_name_screen';
export { RegistrationPasswordScreen } from './registration_password_screen';
