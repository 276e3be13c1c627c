/*
 * Chooses a canned answer by hashing the message id, so no state or random generator is involved
 * and the order in which messages are answered does not matter.
 */
import type { DemoSex } from './people';
import { hashOf } from './random';

const REPLIES: Record<DemoSex, readonly string[]> = {
  1: [
    'Привет! Рад знакомству 🙂',
    'Интересно! Расскажи подробнее.',
    'Ха-ха, согласен!',
    'А ты любишь гулять по вечерам?',
    'Звучит здорово. Может, встретимся на выходных?',
    'Я как раз об этом думал.',
    'Какой у тебя любимый фильм?',
    'Спасибо, очень приятно!',
  ],
  2: [
    'Привет! Рада знакомству 😊',
    'Интересно! Расскажи ещё.',
    'Ха-ха, точно!',
    'А ты любишь кофе или чай?',
    'Звучит здорово. Может, сходим куда-нибудь?',
    'Я как раз об этом думала.',
    'Какая у тебя любимая книга?',
    'Спасибо, очень мило!',
  ],
};

/** A short answer in the demo person's voice; the same message always gets the same answer. */
export function replyFor(sex: number, messageId: number): string {
  // Any sex other than 1, 0 included, gets the second list.
  const list = REPLIES[sex === 1 ? 1 : 2];
  return list[hashOf(`reply:${messageId}`) % list.length]!;
}
