/**
 * The terms of service and the privacy policy: one text each, drawn by the application's legal
 * pages and served by the service at "/terms/" and "/privacy/", so the two never say different things.
 */
import { PRIVACY_PATH, TERMS_PATH } from './legal_addresses';

/**
 * Plain text without markup, so line breaks carry the whole structure. A heading is an ordinary
 * line directly above its paragraph, with no marker that tells it apart, and items of a list
 * follow one another without empty lines between them.
 */
export interface LegalText {
  readonly title: string;
  /** Paragraphs separated by an empty line; a line starting with "* " or "- " is an item of a list. */
  readonly text: string;
}

/** `site` is the service's site root (no trailing slash); the full texts lie under it. */
export function termsOfService(site: string): LegalText {
  // The template literal keeps each line break and leading space, which is why its lines start at
  // the left margin: indenting them to fit the code would put the spaces into the text and move
  // the "* " markers away from the line start. Both paths begin with a slash, so a site S gives
  // S/terms/ and S/privacy/, while a site that itself ends in a slash would give a double one.
  return {
    title: 'Условия обслуживания',
    text: `Условия обслуживания и политика конфиденциальности сервиса «Нувио».

Пользуясь приложением, вы принимаете эти условия и подтверждаете, что вам исполнилось 18 лет.

Полные условия обслуживания: ${site}${TERMS_PATH}
Полная политика конфиденциальности: ${site}${PRIVACY_PATH}

Основные положения:
Пользоваться сервисом можно только с 18 лет.
Данные вашего профиля видны другим пользователям.

Пожалуйста,
* не обманывайте других пользователей и не докучайте им;
* не используйте сервис для продвижения товаров и услуг;
* не публикуйте оскорбительные, незаконные, непристойные или порнографические материалы;
* не публикуйте чужие материалы без разрешения правообладателя.

О противоправных действиях мы сообщаем в полицию.

Мы не раскрываем ваш адрес электронной почты и не продаём ваши персональные данные.

Нажимая «Пригласить выбранных», вы разрешаете отправить приглашения выбранным друзьям.`,
  };
}

/**
 * The address is inserted as it comes, once, in the last line. No default is applied here, so the
 * caller has to pass one, for instance DEFAULT_SUPPORT_EMAIL; an empty string would leave that
 * line ending after its colon.
 */
export function privacyPolicy(supportEmail: string): LegalText {
  // The wording makes statements about the application's behaviour, such as what deleting an
  // account removes and who sees advertisements, and it quotes the label of the e-mail setting. A
  // change to any of these needs a matching change here. Items in this text start with "- ",
  // whereas the terms use "* ", so code that draws lists has to accept both.
  return {
    title: 'Privacy policy',
    text: `PRIVACY POLICY

This policy explains what information Нувио collects when you use the application, how we use it and with whom we share it.

Information we collect
- Account and profile data: your name, sex, date of birth, city, biography, e-mail address and the photos you upload.
- Payments: when you buy coins or premium, the payment provider processes your payment; we receive the product, the amount and the result, never your full card number.
- Social networks: if you choose to connect one, the information that network shares with us.
- Device location: with your permission, the position of your device, used to show your city and nearby people.
- Information about others: what you tell us about other users, for example in a report.
- Cookies and similar technologies: see the section below.
- Information collected automatically and by partners: device identifier, application version, usage events, crash reports and network diagnostics.

How we use information
To create and run your account, to propose people and ideas for a date, to deliver messages and notifications, to process purchases, to keep the service safe, to answer your requests and to improve the service.

With whom we share information
Other users see your profile. Service providers (hosting, analytics, notifications, payments, advertising) process data on our behalf under contract. We disclose data when the law requires it. We do not sell your personal data.

Personalised advertising
Users without premium see advertisements. Advertising partners may use device identifiers to choose them. You can limit ad personalisation in your device settings.

Unsubscribing from marketing e-mail
Clear "Notify me by e-mail" in the settings, or follow the unsubscribe link in any of our e-mails.

Links to other web sites
The service may link to other web sites, whose own policies apply.

Access to and closing of your account
You can view and edit your profile at any time and delete your account on the account screen; the account and its photos, likes and messages are then removed.

Security
We protect your data with technical and organisational measures; no system is perfectly secure.

Children
The service is for users aged 18 and over. We do not knowingly collect data of younger persons.

International transfers
Your data may be processed in countries other than yours, with appropriate safeguards.

Changes of this policy
We may change this policy; we will tell you about important changes in the application.

Cookies and Other Similar Technologies
We store small pieces of data on your device to keep you signed in and to remember your settings.

Web Beacons
Our e-mails may contain small images that tell us whether they were opened.

Contact Us
Questions about this policy: ${supportEmail}`,
  };
}
