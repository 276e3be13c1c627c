/*
 * Pins how messages, chats, ideas, match candidates and products are read: which forms are
 * accepted, which values stand in for missing ones, and the exact wording of each failure. The
 * tests take a valid object from a builder and override the keys under test, where undefined
 * removes a key and null keeps it as null. Failing readings go through messageOf and are compared
 * as whole messages, so a change to a path, an expectation or the description of the received
 * value shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Chat, Idea, MatchCandidate, Message, Product, RecordFormatError, User } from '../../src/model';
import { candidateJson, chatJson, ideaJson, messageJson, productJson, userJson } from './fixtures';

/**
 * Returns the message of the RecordFormatError that read throws. Other errors pass through
 * unchanged, so a programming mistake is not reported as a mere difference in wording.
 */
function messageOf(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordFormatError) return e.message;
    throw e;
  }
  // Reached when read returns normally; without it, a reading that wrongly succeeds would yield
  // undefined and hide the cause.
  throw new Error('the reading succeeded');
}

describe('Message and Chat', () => {
  // The number 1 is the one value in this table that means read. JSON true gives false and does
  // not fail, so the flag is compared strictly and not by truthiness.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [true, false],
    [undefined, false],
  ])('"is_read" %j reads as %s', (isRead, expected) => {
    expect(Message.fromJson(messageJson({ is_read: isRead })).isRead).toBe(expected);
  });

  it('a numeric sender id is kept as text and matches the current user of that id', () => {
    // Both readers turn the number 17 into the text '17', so a sender can be compared with a user
    // by strict equality.
    const message = Message.fromJson(messageJson({ sender_id: 17 }));
    expect(message.senderId).toBe('17');
    expect(message.senderId).toBe(User.fromJson(userJson({ id: 17 })).id);
  });

  it('reads a chat with its last message and the other person', () => {
    const chat = Chat.fromJson(chatJson());
    // Message and chat ids stay numbers, while a user's id becomes a text even when it was sent as
    // the number 17.
    expect(chat).toMatchObject({ id: 12, message: { id: 11, text: 'Привет' }, other: { id: '17' } });
    // The fixture time ends in Z, so the UTC text is the same in any time zone the tests run in.
    expect(chat.updatedAt.toISOString()).toBe('2021-06-01T12:00:00.000Z');
  });

  // A removed key is reported as "got nothing" and a null as "got null". When a nested record
  // fails, the path starts at the outer one: a bad message inside a chat gives Chat.message.id,
  // not Message.id.
  it.each([
    [
      'a message without uuid',
      () => Message.fromJson(messageJson({ uuid: undefined })),
      'Message.uuid: expected a text, got nothing',
    ],
    [
      'a message with numeric text',
      () => Message.fromJson(messageJson({ text: 5 })),
      'Message.text: expected a text, got 5',
    ],
    [
      'a message without updated_at',
      () => Message.fromJson(messageJson({ updated_at: null })),
      'Message.updated_at: expected an ISO-8601 date-time text, got null',
    ],
    [
      'a message with an object as sender',
      () => Message.fromJson(messageJson({ sender_id: {} })),
      'Message.sender_id: expected an identifier (a text or a number), got an object',
    ],
    [
      'a chat whose message fails',
      () => Chat.fromJson(chatJson({ message: messageJson({ id: '11' }) })),
      'Chat.message.id: expected an integer, got "11"',
    ],
    [
      'a chat whose other person fails',
      () => Chat.fromJson(chatJson({ other: userJson({ balance: null }) })),
      'Chat.other.balance: expected a decimal integer, got null',
    ],
    [
      'a chat without created_at',
      () => Chat.fromJson(chatJson({ created_at: undefined })),
      'Chat.created_at: expected an ISO-8601 date-time text, got nothing',
    ],
  ])('%s fails', (_what, read, message) => {
    expect(messageOf(read)).toBe(message);
  });

  it('"receiver_id" may be anything', () => {
    // The id merely shows that a record came out; an object as receiver_id would have made the
    // reading throw if that key were checked as sender_id is.
    expect(Message.fromJson(messageJson({ receiver_id: { odd: true } })).id).toBe(11);
  });
});

describe('Idea', () => {
  it('a new idea without arguments is empty', () => {
    expect(new Idea()).toEqual(
      expect.objectContaining({ id: undefined, uuid: undefined, title: undefined, likes: [], liked: false }),
    );
    // Given fields are kept and the others take their defaults, so likes is an empty list and not
    // undefined.
    expect(new Idea({ title: 'Каток', liked: true })).toMatchObject({ title: 'Каток', liked: true, likes: [] });
  });

  it('reads null title and description as absent', () => {
    // The builder drops undefined but keeps null, so these four keys are present in the input.
    const idea = Idea.fromJson(ideaJson({ title: null, description: null, id: null, uuid: null }));
    expect([idea.title, idea.description, idea.id, idea.uuid]).toEqual([undefined, undefined, undefined, undefined]);
    expect(idea.likes[0]?.user?.username).toBe('boris');
  });

  it('copies the images, whatever their elements', () => {
    const json = ideaJson({ images: [{ thumb: 'a.jpg' }, 'b.jpg', null] });
    const idea = Idea.fromJson(json);
    // Changes an object inside the source list after the reading. A copy of the list alone would
    // still share that object and show 'changed.jpg', so the elements must be copied as well.
    ((json.images as unknown[])[0] as Record<string, string>).thumb = 'changed.jpg';
    expect(idea.images).toEqual([{ thumb: 'a.jpg' }, 'b.jpg', null]);
  });

  // Images are required here, although a user may lack them. The value 1 is not accepted for
  // liked, unlike is_read, where 1 means true. The empty like fails at its id, with its index in
  // the path.
  it.each([
    ['without images', { images: undefined }, 'Idea.images: expected a list, got nothing'],
    ['with null images', { images: null }, 'Idea.images: expected a list, got null'],
    ['without liked', { liked: undefined }, 'Idea.liked: expected a boolean, got nothing'],
    ['with liked as 1', { liked: 1 }, 'Idea.liked: expected a boolean, got 1'],
    ['with a text id', { id: '13' }, 'Idea.id: expected an integer, got "13"'],
    ['with a failing like', { likes: [{}] }, 'Idea.likes[0].id: expected an integer, got nothing'],
  ])('an idea %s fails', (_what, overrides, message) => {
    expect(messageOf(() => Idea.fromJson(ideaJson(overrides)))).toBe(message);
  });
});

describe('MatchCandidate', () => {
  it('reads the entry id and the proposed person', () => {
    // The entry's own id stays the number 14; the person's id becomes the text '18'.
    expect(MatchCandidate.fromJson(candidateJson())).toMatchObject({ id: 14, user: { id: '18' } });
  });

  // candidate_id must be present even though the nested user carries the same id. A date has to be
  // a text, so the number 20210701 is refused although its digits look like one.
  it.each([
    ['candidate_id', { candidate_id: undefined }, 'MatchCandidate.candidate_id: expected an integer, got nothing'],
    [
      'user',
      { user: userJson({ created_at: 'yesterday' }) },
      'MatchCandidate.user.created_at: expected an ISO-8601 date-time text, got "yesterday"',
    ],
    [
      'created_at',
      { created_at: 20210701 },
      'MatchCandidate.created_at: expected an ISO-8601 date-time text, got 20210701',
    ],
  ])('fails on a bad %s', (_what, overrides, message) => {
    expect(messageOf(() => MatchCandidate.fromJson(candidateJson(overrides)))).toBe(message);
  });
});

describe('Product', () => {
  // The price may arrive as a text or a number, and all three forms end as the same number 199.
  it.each([
    ['the text 199.00', '199.00'],
    ['the number 199', 199],
    ['the text 199', '199'],
  ])('a price of %s reads as 199', (_what, price) => {
    expect(Product.fromJson(productJson({ price })).price).toBe(199);
  });

  // Each row names the field to inspect. Where the overridden keys are not inspected themselves,
  // an untouched field such as title or id shows that the reading went through.
  it.each([
    ['null coins credit 0', { coins: null }, 'coins', 0],
    ['absent coins credit 0', { coins: undefined }, 'coins', 0],
    ['no payment address without "paymentLink"', { paymentLink: undefined }, 'paymentLink', undefined],
    ['a null "paymentLink"', { paymentLink: null }, 'paymentLink', undefined],
    [
      'no promotion keys at all',
      { promo_price: undefined, promo_start: undefined, promo_end: undefined, promo_text: undefined },
      'title',
      '100 монет',
    ],
    ['null promotion keys', { promo_price: null, promo_start: null, promo_end: null }, 'name', 'coins_100'],
    ['any "is_subscription"', { is_subscription: 'yes' }, 'id', 15],
  ])('%s', (_what, overrides, field, expected) => {
    expect(Product.fromJson(productJson(overrides))[field as keyof Product]).toEqual(expected);
  });

  it('details start absent and can be set', () => {
    // The details do not come from the JSON: they are undefined after a reading until a caller
    // assigns them.
    const product = Product.fromJson(productJson());
    expect(product.details).toBeUndefined();
    product.details = {
      id: 'coins_100',
      title: '100',
      description: '',
      price: '199 ₽',
      rawPrice: 199,
      currencyCode: 'RUB',
    };
    expect(product.details.rawPrice).toBe(199);
  });

  // A promo price must be a text, so the number 149 fails, while price takes both forms. The
  // wording separates a wrong type ("a text") from a text with wrong content ("a text holding a
  // real number"). The date 2021-02-31 has the right shape but names a day that does not exist.
  it.each([
    [
      'a promo price that is not a number',
      { promo_price: 'скидка' },
      'Product.promo_price: expected a text holding a real number, got "скидка"',
    ],
    ['a promo price sent as a number', { promo_price: 149 }, 'Product.promo_price: expected a text, got 149'],
    ['a null price', { price: null }, 'Product.price: expected a real number, got null'],
    ['a price with a comma', { price: '199,00' }, 'Product.price: expected a real number, got "199,00"'],
    ['no description', { description: undefined }, 'Product.description: expected a text, got nothing'],
    ['fractional coins', { coins: 1.5 }, 'Product.coins: expected an integer, got 1.5'],
    [
      'a bad promo end',
      { promo_end: '2021-02-31' },
      'Product.promo_end: expected an ISO-8601 date-time text, got "2021-02-31"',
    ],
    ['a numeric promo text', { promo_text: 5 }, 'Product.promo_text: expected a text, got 5'],
  ])('fails on %s', (_what, overrides, message) => {
    expect(messageOf(() => Product.fromJson(productJson(overrides)))).toBe(message);
  });
});
