import { services } from '../services';
import type { EventAttributes, Revenue } from './analytics_port';

/** The two attributes most events begin with: who did it. */
export interface Standard {
  userId: string;
  username: string;
}

type WithScreen<S extends string> = Standard & { screen: S };

/** Every usage event the application reports: its name and its attributes, in the order they are sent. */
export interface UsageEvents {
  // Sign-in, registration and outside services
  APP_LOGIN: { email: string } | { username: string };
  COMPLETED_DEVICE_REGISTRATION: { username: string; name: string; rel_status: '1' };
  APP_FULL_REGISTRATION_COMPLETE: { username: string };
  PUSH_NOTIFICATION_OPENED: Standard;
  WATCHED_REWARDED_VIDEO: Standard & { coins: 1 };
  // Home tabs (the people tab reports CLICK_IDEA_TAB too)
  CLICK_IDEA_TAB: Standard;
  CLICK_favourites_TAB: Standard;
  CLICK_CONVERSATIONS_TAB: Standard;
  CLICK_profile_TAB: Standard;
  // Discovery and ideas
  LIKED_USER: Standard & { likedUserId: string };
  SKIPPED_USER: Standard & { dislikedUserId: string };
  NEW_MATCH: Standard & { matchedUserId: string };
  /** userId and username are the candidate's, not the current user's. */
  NotPremiumUser_Pushed_SuperLike_Button: WithScreen<'DiscoverTab'>;
  NotPremiumUser_Went_To_PremiumScreen_From_WantSuperLike_Dialog: WithScreen<'DiscoverTab'>;
  LIKED_IDEA: Standard & { ideaId: number };
  SKIPPED_IDEA: Standard & { ideaId: number };
  VIEW_IDEA: Standard & { ideaId: number };
  // Conversations and people
  STARTED_CHAT: Standard & { receiverUserUuid: string };
  CHAT_MESSAGE: Standard & { receiverUserUuid: string; messageText: string };
  NotPremiumUser_Tried_Go_Likes_Screen: WithScreen<'FavouritesTab'>;
  NotPremiumUser_Went_To_PremiumScreen_From_CantSeeLikes_Dialog: WithScreen<'FavouritesTab'>;
  VIEW_PROFILE: Standard & { profileUserId: string; profileUsername: string };
  UnfinishedAccount_Tried_Start_Chat: WithScreen<'UserProfile'>;
  UserWithoutPhoto_Tried_Start_Chat: Standard & { chat_with_username: string; screen: 'UserProfile' };
  NotPremiumUser_Tried_Start_Chat_Without_Match: Standard & { chat_with_username: string; screen: 'UserProfile' };
  Blocked_Tried_Start_Chat: Standard & { chat_with_username: string; screen: 'UserProfile' };
  NotPremiumUser_Went_To_PremiumScreen_From_CantStartChat_Dialog: WithScreen<'UserProfile'>;
  // Coins, premium and purchases
  GO_COINS_SCREEN: Standard;
  PRESSED_PURCHASE_PREMIUM: Standard & { type: 'premium_month_2000_coins' | 'premium_week_700_coins' };
  PRESSED_BOOST_PROFILE: Standard;
  BOOST_PROFILE: Standard & { coins: number };
  NOT_ENOUGH_COINS_BOOST_PROFILE: Standard;
  /** "PURCHASE_PREMIUM_" + the number of days; `coins` is minus the price. */
  [premium: `PURCHASE_PREMIUM_${number}`]: Standard & { coins: number };
  NOT_ENOUGH_COINS_TO_PURCHASE_PREMIUM: Standard & { type: `premium_for_${number}` };
  PRESSED_BUY_BUTTON: Standard & { product: string; store: 'Play' | 'Prodamus' };
  /** No username here. */
  PURCHASE_COMPLETED: { userId: string; productId: string };
}

export type UsageEventName = keyof UsageEvents;

/** The standard attributes of a user, in their order. */
export function standard(user: { id: string; username: string }): Standard {
  return { userId: user.id, username: user.username };
}

/** Hands the event to the analytics client and goes on: never waits, never throws. */
export function reportEvent<E extends UsageEventName>(name: E, attributes: UsageEvents[E]): void {
  try {
    services().analytics.reportEvent(name, attributes as EventAttributes);
  } catch {
    // Analytics must never change what the screen does next.
  }
}

/** Reports a credited purchase as revenue; `price` is the product's price as an exact decimal text. */
export function reportRevenue(revenue: Revenue): void {
  try {
    services().analytics.reportRevenue(revenue);
  } catch {
    // As above.
  }
}

/** A price as the exact decimal its shortest text names ("199", "4.99"; never "1e-7"). */
export function priceText(price: number): string {
  const text = String(price);
  if (!/e/i.test(text)) return text;
  // Exponent form: spell the digits out without rounding them.
  const [mantissa = '0', exp = '0'] = text.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [int = '0', frac = ''] = mantissa.replace('-', '').split('.');
  const digits = int + frac;
  const point = int.length + Number(exp);
  const whole =
    point <= 0
      ? '0.' + '0'.repeat(-point) + digits
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + whole;
}
