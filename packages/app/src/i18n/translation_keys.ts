/** Every key of the string tables; upper-case keys are button captions. */
export const translationKeys = [
  'BLOCK', 'CANCEL', 'CLOSE', 'DELETE', 'FLAG', 'OK', 'SAVE',
  'abusive_content', 'all_notifications_will_be_deleted', 'app_short_description', 'are_you_sure', 'bio', 'camera', 'city',
  'conversations', 'delete_conversation', 'delete_match', 'edit', 'edit_profile', 'enter_your_city', 'enter_your_fullname',
  'error', 'fake_account', 'favourites', 'flag_user', 'fullname', 'gallery', 'gender', 'ideas', 'inappropriate_content',
  'information', 'login', 'new', 'no_conversation', 'notifications', 'oops', 'people', 'photo_will_be_deleted',
  'please_contact_support_to_activate_it', 'processing', 'profile', 'profile_photo', 'select_gender', 'send_a_message',
  'sexual_content', 'spam_or_misleading', 'success', 'thank_you_the_profile_will_be_reviewed', 'type_a_message', 'view',
  'violent_content', 'welcome_back', 'write_about_you', 'your_account_was_blocked',
] as const;

/**
 * The union of the listed strings, derived from the array so that the list and the type cannot
 * drift apart. It depends on `as const`: without that the array would be a `string[]`, this type
 * would become plain `string`, and a misspelt key would pass the type check.
 */
export type TranslationKey = (typeof translationKeys)[number];
