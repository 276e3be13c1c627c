/*
 * Runs the API client against a local recording server and checks both sides of each call: the
 * request as it arrived and the value the caller gets. A table of operations drives the first
 * suite, once with a good answer and once crossed with several failures. The second suite sends
 * three calls, one for each delivery style, through a wider range of answers, and the last
 * replaces fetch, the token or the log to pin down details. The tests share one server, so a test
 * that needs a certain answer must call reset before its first request; reset also empties the
 * list of received requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError, VelmoraApi, type ApiResponse } from '../../src/api';
import type { HeaderSet } from '../../src/api/transport';
import { setDebugLog } from '../../src/log';
import {
  Chat,
  Idea,
  Like,
  Match,
  MatchCandidate,
  Message,
  Product,
  RecordFormatError,
  Settings,
} from '../../src/model';
import { closedPortUrl, RecordingServer, type Answer, type ReceivedRequest } from './recording_server';

/**
 * Goes into each client made by signedApi and into the expected Authorization header; the log test
 * at the end searches the logged lines for this same text.
 */
const TOKEN = 'secret-token';

// Small answers the records accept.
const userJson = {
  id: 7,
  uuid: 'u-7',
  avatar: '',
  name: 'Аня',
  username: 'anya',
  sex: 2,
  age: 25,
  created_at: '2024-01-02T03:04:05Z',
  account_status: 1,
  balance: '10',
};
const stamp = '2024-05-06T07:08:09Z';
/**
 * The two dates differ in form on purpose of coverage: created_at has a blank and no zone,
 * updated_at is ISO with "Z". Message.fromJson has to accept both.
 */
const messageJson = {
  id: 3,
  uuid: 'm-3',
  sender_id: 7,
  text: 'Привет',
  is_read: 1,
  created_at: '2024-05-06 07:08:09',
  updated_at: stamp,
};
const chatJson = { id: 4, uuid: 'c-4', message: messageJson, other: userJson, created_at: stamp, updated_at: stamp };
const likeJson = {
  id: 5,
  is_super: 1,
  user: userJson,
  user_id: 7,
  likeable_id: 8,
  likeable_type: 'User',
  created_at: '2024-01-01',
  updated_at: stamp,
};
/**
 * A non-null matched_id is what separates this answer from the one in the "without a match" row,
 * where addLike gives undefined.
 */
const matchJson = { id: 6, user_id: 8, matched_id: 7, matched: userJson, created_at: stamp };
const ideaJson = {
  id: 9,
  uuid: 'idea-9',
  title: 'Каток',
  description: '<p>Вместе</p>',
  images: ['a.jpg'],
  likes: [likeJson],
  liked: false,
};
const candidateJson = { id: 12, user_id: 8, candidate_id: 7, user: userJson, created_at: stamp, updated_at: stamp };
const productJson = {
  id: 3,
  name: 'coins_100',
  title: '100 монет',
  description: '',
  price: '199.00',
  currency_type: 'RUB',
  coins: 100,
  paymentLink: null,
};

/** A multipart part as the test expects it: a text, or a file with its name, type and content. */
type Part = [name: string, value: string | { file: string; type: string; content: string }];

/**
 * Three kinds that differ on the wire even when there is nothing to say: none is zero bytes,
 * json({}) is the text "{}", and form() is a lone closing boundary.
 */
type ExpectedBody =
  { kind: 'none' } | { kind: 'json'; value: Record<string, unknown> } | { kind: 'form'; parts: Part[] };

interface OperationCase {
  name: string;
  call: (api: VelmoraApi) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** What the server sees, under the base URL's "/api". */
  url: string;
  /**
   * Key into WIRE_HEADERS, which holds the headers expected at the server for that set.
   */
  headers: HeaderSet;
  body: ExpectedBody;
  /**
   * Chooses how the outcome is checked. A raw result is compared through fieldsOf, the others
   * directly; on failure it also decides between a returned response, a rejection and a plain
   * true.
   */
  style: 'raw' | 'body' | 'flag';
  /** The JSON the server answers with status 200. */
  answer: unknown;
  /** What the caller receives for that answer. */
  delivers: (answer: unknown) => unknown;
}

const none: ExpectedBody = { kind: 'none' };
const json = (value: Record<string, unknown>): ExpectedBody => ({ kind: 'json', value });
const form = (...parts: Part[]): ExpectedBody => ({ kind: 'form', parts });
/**
 * Lacks statusText and bodyString; the test adds them, because the body text is known only after
 * the answer has been serialised.
 */
const rawResponse = (answer: unknown) => ({ statusCode: 200, body: answer, isOk: true });
/**
 * For operations that build no record: the caller gets the parsed JSON unchanged.
 */
const same = (answer: unknown) => answer;
const ok = { ok: true };

/**
 * The string is encoded as UTF-8 when the File is made and decoded again in receivedParts, so the
 * text compares equal although "\x89" takes two bytes in between. The type image/png is not what
 * arrives: the expected part says application/octet-stream.
 */
const avatar = new File(['\x89PNG bytes'], 'photo.png', { type: 'image/png' });

/**
 * Order matters inside the expected bodies: expectBody compares the sequence of JSON keys and of
 * form parts, so moving a field in the client breaks a row here. Where a row expects a record, it
 * calls the same fromJson on the same JSON. Such a row therefore proves which part of the answer
 * is read and which record comes out, not how single fields are parsed.
 */
const operations: OperationCase[] = [
  {
    name: 'checkIfWebsiteBlocked',
    call: (a) => a.checkIfWebsiteBlocked(),
    method: 'GET',
    url: '/api/ideas',
    headers: 'H5',
    body: none,
    style: 'flag',
    answer: { data: [] },
    // False means "not blocked". The outcomes table further down shows that only status 200 gives
    // this among the cases tried: 201 and 204 are OK responses and still count as blocked.
    delivers: () => false,
  },
  {
    name: 'getUserExists (user name encoded)',
    // The name holds characters that would change the URL if sent as they are: "&x=1" would become
    // a second parameter. Encoded, blank, "/", "?", "&" and "=" turn into %20, %2F, %3F, %26 and
    // %3D, and the whole name stays one value.
    call: (a) => a.getUserExists('anya k/../?&x=1'),
    method: 'GET',
    url: '/api/userexists?username=anya%20k%2F..%2F%3F%26x%3D1',
    headers: 'H0',
    body: none,
    style: 'raw',
    answer: { exists: true, temp: false },
    delivers: rawResponse,
  },
  {
    name: 'login by e-mail',
    // The password comes first, then the e-mail, then the user name.
    call: (a) => a.login('pw 1', 'a@b.ru'),
    method: 'POST',
    url: '/api/login',
    headers: 'H1',
    body: json({ password: 'pw 1', email: 'a@b.ru' }),
    style: 'raw',
    answer: { token: 't', expires_in: 3600 },
    delivers: rawResponse,
  },
  {
    name: 'login by user name',
    // The skipped e-mail must be missing from the body, not sent as null. The answer carries an
    // error under status 200, and the response still counts as OK, so a caller of login has to
    // look into the body to learn whether it worked.
    call: (a) => a.login('dev-1', undefined, 'dev-1'),
    method: 'POST',
    url: '/api/login',
    headers: 'H1',
    body: json({ password: 'dev-1', username: 'dev-1' }),
    style: 'raw',
    answer: { error: { message: 'Неверный пароль' } },
    delivers: rawResponse,
  },
  {
    name: 'register',
    // The password is sent twice, the second time as its confirmation. The values of rel_status
    // and source come from no argument; the client supplies them.
    call: (a) => a.register('User dev-1', 'pw', 'dev-1'),
    method: 'POST',
    url: '/api/register',
    headers: 'H1',
    body: json({
      password: 'pw',
      password_confirmation: 'pw',
      username: 'dev-1',
      name: 'User dev-1',
      rel_status: '1',
      source: 'nuvio',
    }),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'getCurrentUser',
    call: (a) => a.getCurrentUser(),
    method: 'GET',
    url: '/api/user',
    headers: 'H2',
    body: none,
    style: 'raw',
    answer: userJson,
    delivers: rawResponse,
  },
  {
    name: 'updateProfile with only a location',
    // Fields that were not given produce no part at all, so an update of one thing does not touch
    // the others with blank values. The location is split into two parts.
    call: (a) => a.updateProfile({ location: { latitude: 55.75, longitude: 37.6173 } }),
    method: 'POST',
    url: '/api/settings/profile',
    headers: 'H4',
    body: form(['latitude', '55.75'], ['longitude', '37.6173']),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'updateProfile with only gender',
    // The option is called gender, the form field "sex".
    call: (a) => a.updateProfile({ gender: 2 }),
    method: 'POST',
    url: '/api/settings/profile',
    headers: 'H4',
    body: form(['sex', '2']),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'updateProfile with every field',
    // The client fixes the order of the parts, not the caller: avatar is given last and sent
    // first. A whole-number latitude gains a decimal, 55 becoming "55.0". The date is local
    // midnight (month 0 is January) and must be written from local fields; written in UTC it would
    // fall on 31 December in zones east of Greenwich.
    call: (a) =>
      a.updateProfile({
        name: 'Аня',
        username: 'anya',
        bio: 'Люблю каток',
        age: 25,
        gender: 2,
        city: 'Москва',
        dob: new Date(2004, 0, 1),
        email: 'a@b.ru',
        location: { latitude: 55, longitude: 37.6173 },
        accountStatus: 1,
        avatar,
      }),
    method: 'POST',
    url: '/api/settings/profile',
    headers: 'H4',
    body: form(
      ['avatar', { file: 'photo.png', type: 'application/octet-stream', content: '\x89PNG bytes' }],
      ['age', '25'],
      ['sex', '2'],
      ['city', 'Москва'],
      ['email', 'a@b.ru'],
      ['name', 'Аня'],
      ['username', 'anya'],
      ['bio', 'Люблю каток'],
      ['dob', '2004-01-01 00:00:00.000'],
      ['latitude', '55.0'],
      ['longitude', '37.6173'],
      ['account_status', '1'],
    ),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'updateProfile with an UploadFile',
    // The avatar may also be a plain object with a name and a Blob. The file name then comes from
    // that object, as a Blob has none of its own.
    call: (a) => a.updateProfile({ avatar: { name: 'cam.jpg', bytes: new Blob(['jpg']) } }),
    method: 'POST',
    url: '/api/settings/profile',
    headers: 'H4',
    body: form(['avatar', { file: 'cam.jpg', type: 'application/octet-stream', content: 'jpg' }]),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'updatePassword',
    call: (a) => a.updatePassword('new secret'),
    method: 'POST',
    url: '/api/settings/password',
    headers: 'H4',
    body: form(['password', 'new secret']),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'updatePreferences',
    // The arguments of Settings are gender, lowest age and highest age, as the three expected
    // parts show.
    call: (a) => a.updatePreferences(new Settings(2, 20, 35)),
    method: 'POST',
    url: '/api/settings/preferences',
    headers: 'H4',
    body: form(['prefer_gender', '2'], ['prefer_age_min', '20'], ['prefer_age_max', '35']),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'setAsAvatar',
    call: (a) => a.setAsAvatar(1),
    method: 'POST',
    url: '/api/settings/profile/avatar',
    headers: 'H4',
    body: form(['index', '1']),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'deleteImage',
    // Index 0 is a real position, so the client must not treat it as "not given"; the part has to
    // arrive as "0".
    call: (a) => a.deleteImage(0),
    method: 'POST',
    url: '/api/settings/profile/deleteImage',
    headers: 'H4',
    body: form(['index', '0']),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'deleteAccount (form without parts)',
    // Still a multipart request, with its content type and boundary, although it has no fields.
    // expectBody handles this case apart from the other forms.
    call: (a) => a.deleteAccount(),
    method: 'POST',
    url: '/api/deleteaccount',
    headers: 'H4',
    body: form(),
    style: 'raw',
    answer: ok,
    delivers: rawResponse,
  },
  {
    name: 'forgotPassword',
    call: (a) => a.forgotPassword('a@b.ru'),
    method: 'POST',
    url: '/api/password/email',
    headers: 'H1',
    body: json({ email: 'a@b.ru' }),
    style: 'raw',
    answer: { message: 'sent' },
    delivers: rawResponse,
  },
  {
    name: 'getMatchCandidates reads "data"',
    call: (a) => a.getMatchCandidates(),
    method: 'GET',
    url: '/api/candidates/get',
    headers: 'H2',
    body: none,
    style: 'body',
    answer: { data: [candidateJson] },
    // The list is taken out of "data". getChats, getIdeaLikes and getAllProducts expect the list
    // as the whole body instead, so the two ways of reading are not interchangeable.
    delivers: () => [MatchCandidate.fromJson(candidateJson)],
  },
  {
    name: 'setMatchCandidateDecision',
    // The candidate's id goes into the path and the decision into the body, under decision_id.
    call: (a) => a.setMatchCandidateDecision(12, 1),
    method: 'POST',
    url: '/api/candidates/12/decision',
    headers: 'H2',
    body: json({ decision_id: 1 }),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'addLike of a user making a match',
    // The id of a user stays the text "7" in the JSON, while the next row sends the id of an idea
    // as the number 9. The server sees different JSON types for the two kinds.
    call: (a) => a.addLike('7', 'User', true),
    method: 'POST',
    url: '/api/like',
    headers: 'H2',
    body: json({ id: '7', likeable: 'User', is_super: true }),
    style: 'body',
    answer: matchJson,
    delivers: () => Match.fromJson(matchJson),
  },
  {
    name: 'addLike of an idea without a match',
    call: (a) => a.addLike(9, 'Idea', false),
    method: 'POST',
    url: '/api/like',
    headers: 'H2',
    body: json({ id: 9, likeable: 'Idea', is_super: false }),
    style: 'body',
    answer: { id: 1, matched_id: null },
    // A like without a match is a success with no value, so callers must expect undefined as well
    // as a Match.
    delivers: () => undefined,
  },
  {
    name: 'getAllIdeas reads "data"',
    call: (a) => a.getAllIdeas(),
    method: 'GET',
    url: '/api/ideas',
    headers: 'H2',
    body: none,
    style: 'body',
    answer: { data: [ideaJson] },
    delivers: () => [Idea.fromJson(ideaJson)],
  },
  {
    name: 'getIdeaLikes without a token',
    // signedApi holds a token, yet set H0 sends no Authorization header for this call. The slash
    // in the id becomes %2F and so remains inside one path segment.
    call: (a) => a.getIdeaLikes('idea/9'),
    method: 'GET',
    url: '/api/ideas/idea%2F9/likes',
    headers: 'H0',
    body: none,
    style: 'body',
    answer: [likeJson],
    delivers: () => [Like.fromJson(likeJson)],
  },
  {
    name: 'getChats',
    call: (a) => a.getChats(),
    method: 'GET',
    url: '/api/messages',
    headers: 'H2',
    body: none,
    style: 'body',
    answer: [chatJson],
    delivers: () => [Chat.fromJson(chatJson)],
  },
  {
    name: 'getMessagesWithUser',
    // Path segments are encoded too: the blank arrives as %20.
    call: (a) => a.getMessagesWithUser('u 7'),
    method: 'GET',
    url: '/api/messages/u%207',
    headers: 'H2',
    body: none,
    style: 'body',
    answer: [messageJson],
    delivers: () => [Message.fromJson(messageJson)],
  },
  {
    name: 'saveMessage',
    call: (a) => a.saveMessage('u-7', 'Привет'),
    method: 'POST',
    url: '/api/messages/u-7',
    headers: 'H2',
    body: json({ text: 'Привет' }),
    style: 'body',
    answer: messageJson,
    delivers: () => Message.fromJson(messageJson),
  },
  {
    name: 'markChatWithUserAsRead',
    // There is nothing to tell beyond the path, but the body is an empty JSON object rather than
    // no body; the same holds for saveVisit, block and takePrize.
    call: (a) => a.markChatWithUserAsRead('u-7'),
    method: 'POST',
    url: '/api/messages/u-7/markread',
    headers: 'H2',
    body: json({}),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'saveVisit',
    call: (a) => a.saveVisit('u-7'),
    method: 'POST',
    url: '/api/visits/u-7',
    headers: 'H2',
    body: json({}),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'block',
    call: (a) => a.block('u-7'),
    method: 'POST',
    url: '/api/users/u-7/block',
    headers: 'H2',
    body: json({}),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'addReport',
    // The reason comes before the user's id. The text under details is not taken from the caller.
    call: (a) => a.addReport('Спам', 'u-7'),
    method: 'POST',
    url: '/api/users/u-7/report',
    headers: 'H2',
    body: json({ reason: 'Спам', details: 'Без подробностей' }),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'getAllProducts reads the list itself',
    call: (a) => a.getAllProducts(),
    method: 'GET',
    url: '/api/products',
    headers: 'H2',
    body: none,
    style: 'body',
    answer: [productJson],
    delivers: () => [Product.fromJson(productJson)],
  },
  {
    name: 'addPurchase',
    // Of the whole product only its id travels, as product_id.
    call: (a) => a.addPurchase(Product.fromJson(productJson)),
    method: 'POST',
    url: '/api/payments/add',
    headers: 'H3',
    body: json({ product_id: 3, comment: '' }),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'purchasePower',
    // description and comment are sent as empty texts, not left out, and expectBody would notice a
    // missing key.
    call: (a) => a.purchasePower('premium_7'),
    method: 'POST',
    url: '/api/powers/purchase',
    headers: 'H3',
    body: json({ type: 'premium_7', description: '', comment: '' }),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'adjustBalance',
    // Called without arguments, and the body still carries an amount of 1 and two empty texts.
    call: (a) => a.adjustBalance(),
    method: 'POST',
    url: '/api/balance/adjust',
    headers: 'H2',
    body: json({ amount: 1, description: '', comment: '' }),
    style: 'body',
    answer: ok,
    delivers: same,
  },
  {
    name: 'checkCanTakePrize',
    // The body is the bare JSON value true. The same word sent as plain text is refused, as the
    // wrong-shape cases near the end show.
    call: (a) => a.checkCanTakePrize(),
    method: 'GET',
    url: '/api/dailyprize/cantake',
    headers: 'H2',
    body: none,
    style: 'body',
    answer: true,
    delivers: same,
  },
  {
    name: 'takePrize reads "amount" as a decimal integer',
    call: (a) => a.takePrize(),
    method: 'POST',
    url: '/api/dailyprize/take',
    headers: 'H2',
    body: json({}),
    style: 'body',
    answer: { amount: '25' },
    // The amount arrives as the text "25" and leaves as a number; "2.5" would be refused.
    delivers: () => 25,
  },
];

// What each set looks like on the wire. Node's fetch keeps the names as given, adds its own
// lower-case defaults (filtered out below), drops the blank after an empty "Bearer", and folds
// "Connection" into its own lower-case connection header.
const JSON_PAIR: [string, string][] = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
];
const BEARER: [string, string] = ['Authorization', `Bearer ${TOKEN}`];
/**
 * H3 reads like H2 here because its Connection header is lost among fetch's own lower-case ones;
 * the test checks it separately. H0 is empty, meaning nothing beyond fetch's defaults.
 */
const WIRE_HEADERS: Record<HeaderSet, [string, string][]> = {
  H0: [],
  H1: JSON_PAIR,
  H2: [...JSON_PAIR, BEARER],
  H3: [...JSON_PAIR, BEARER],
  H4: [BEARER],
  H5: [...JSON_PAIR, ['Access-Control-Allow-Origin', '*']],
};
/**
 * The names are matched with their letter case. A header the client sets itself as "Accept" or
 * "Content-type" therefore never falls under these.
 */
const FETCH_DEFAULTS = new Set([
  'host',
  'connection',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);

function ownHeaders(request: ReceivedRequest): [string, string][] {
  return request.rawHeaders.filter(
    ([name, value]) =>
      !FETCH_DEFAULTS.has(name) &&
      !(name === 'accept' && value === '*/*') &&
      !(name === 'content-type' && value.startsWith('multipart/form-data; boundary=')),
  );
}

/**
 * Lets the platform's own form parser do the work by wrapping the received bytes in a Response.
 * The original content type must go along, since it holds the boundary the parser splits at.
 */
async function receivedParts(request: ReceivedRequest): Promise<Part[]> {
  const parsed = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': request.contentType ?? '' },
  }).formData();
  // Holds promises because the content of a file can only be read asynchronously and forEach does
  // not wait. They are pushed in the order of the parts, and Promise.all keeps that order, which
  // the comparison depends on.
  const parts: Promise<Part>[] = [];
  parsed.forEach((value, name) => {
    parts.push(
      typeof value === 'string'
        ? Promise.resolve<Part>([name, value])
        : value.text().then((content): Part => [name, { file: value.name, type: value.type, content }]),
    );
  });
  return Promise.all(parts);
}

async function expectBody(request: ReceivedRequest, expected: ExpectedBody): Promise<void> {
  switch (expected.kind) {
    case 'none':
      expect(request.body.length).toBe(0);
      break;
    case 'json': {
      const sent = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
      expect(sent).toStrictEqual(expected.value);
      // Object equality ignores the order of keys, so {a, b} would equal {b, a}; comparing the key
      // lists pins the order down as well.
      expect(Object.keys(sent)).toEqual(Object.keys(expected.value));
      break;
    }
    case 'form':
      // The boundary differs between requests, so only the start of the content type can be fixed.
      expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
      if (expected.parts.length === 0) {
        // Nothing to parse: the body is the closing boundary alone.
        const boundary = request.contentType!.split('boundary=')[1];
        // With the boundary X the body is "--X--". Trimming removes line breaks around it, which
        // do not matter here.
        expect(request.body.toString('utf8').trim()).toBe(`--${boundary}--`);
      } else {
        expect(await receivedParts(request)).toEqual(expected.parts);
      }
      break;
  }
}

/** The fields of a response, for comparison regardless of how it was built. */
function fieldsOf(response: ApiResponse) {
  // A field that the response leaves out comes back as undefined, which is the form noAnswer uses
  // below.
  return {
    statusCode: response.statusCode,
    statusText: response.statusText,
    body: response.body,
    bodyString: response.bodyString,
    isOk: response.isOk,
  };
}

const server = new RecordingServer();
/**
 * Both addresses are empty until beforeAll has run. The tables are built earlier, while the module
 * loads, so they cannot contain an address; they say 'refused' instead, and the test bodies look
 * up closedUrl when they run.
 */
let baseUrl = '';
let closedUrl = '';

beforeAll(async () => {
  baseUrl = await server.start();
  closedUrl = await closedPortUrl();
  // The log function is shared by the whole module, so one call here silences the website check in
  // the tests that follow.
  setDebugLog(() => {});
});
afterAll(() => server.stop());

/**
 * The default for url is evaluated at each call, so it sees the address set in beforeAll. Without
 * a time-out the key is left out of the options altogether, leaving the client to its own default.
 * Each call makes a new client, so a changed token or time-out does not carry over to another
 * test.
 */
function signedApi(url = baseUrl, timeoutMs?: number): VelmoraApi {
  const api = new VelmoraApi(timeoutMs === undefined ? { baseUrl: url } : { baseUrl: url, timeoutMs });
  api.token = TOKEN;
  return api;
}

describe('every operation', () => {
  it.each(operations)('$name: $method $url with $headers', async (op) => {
    // Kept as text because bodyString must equal exactly what the server sent, not a second
    // serialisation of the parsed body.
    const answerText = JSON.stringify(op.answer);
    server.reset({ status: 200, contentType: 'application/json; charset=utf-8', body: answerText });

    const result = await op.call(signedApi());

    // One call must cause exactly one request: a retry or a preparatory request would show up
    // here.
    expect(server.received).toHaveLength(1);
    const request = server.last;
    expect([request.method, request.url]).toEqual([op.method, op.url]);
    expect(ownHeaders(request)).toEqual(WIRE_HEADERS[op.headers]);
    // ownHeaders has removed this header by its lower-case name, so H3 needs a look at the
    // unfiltered list.
    if (op.headers === 'H3') expect(request.rawHeaders).toContainEqual(['connection', 'keep-alive']);
    await expectBody(request, op.body);

    const expected = op.delivers(op.answer);
    if (op.style === 'raw') {
      // rawResponse supplies the status, body and OK flag; the two fields it lacks are filled in
      // here. "OK" is the reason phrase for 200.
      expect(fieldsOf(result as ApiResponse)).toEqual({
        ...(expected as object),
        statusText: 'OK',
        bodyString: answerText,
      });
    } else {
      expect(result).toEqual(expected);
    }
  });

  // Every operation delivers failures in its own style: raw hands the response back, body throws
  // ApiError with the status text, the website check says "blocked".
  const failures: [string, Answer | 'refused', number | undefined, RegExp][] = [
    ['300', { status: 300, contentType: 'application/json', body: '{}' }, 300, /^Multiple Choices$/],
    [
      '401',
      { status: 401, contentType: 'application/json', body: '{"error":{"message":"Unauthenticated."}}' },
      401,
      /^Unauthorized$/,
    ],
    ['500', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }, 500, /^Internal Server Error$/],
    ['a refused connection', 'refused', undefined, /^Connection refused by 127\.0\.0\.1:\d+$/],
  ];
  // Pairs each operation with each of the four failures, so a new row in operations gets its
  // failure tests without further work.
  const crossed = operations.flatMap((op) =>
    failures.map(([what, answer, status, text]) => ({ op, what, answer, status, text })),
  );

  // Status 300 reaches the client as it is: fetch follows redirects only for 301, 302, 303, 307
  // and 308.
  it.each(crossed)('$op.name on $what', async ({ op, answer, status, text }) => {
    if (answer !== 'refused') server.reset(answer);
    const api = signedApi(answer === 'refused' ? closedUrl : baseUrl);
    const outcome = op.call(api);
    switch (op.style) {
      case 'raw': {
        const response = (await outcome) as ApiResponse;
        expect([response.statusCode, response.isOk]).toEqual([status, false]);
        expect(response.statusText).toMatch(text);
        break;
      }
      case 'body': {
        // A success is turned into undefined, which then fails the instance check. Without the
        // first handler's undefined, a call that wrongly succeeded would hand its value on as if
        // it were the error.
        const error = await outcome.then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(ApiError);
        expect((error as ApiError).message).toMatch(text);
        // The error carries the whole response, so callers can still read the status; after a
        // refused connection it is undefined.
        expect((error as ApiError).response.statusCode).toBe(status);
        break;
      }
      case 'flag':
        // The check does not reject: even a refused connection is reported as "blocked".
        expect(await outcome).toBe(true);
        break;
    }
  });
});

describe('what the caller gets', () => {
  // The number also stands in the expected time-out text below ("within 150 ms"), so the two must
  // change together.
  const TIMEOUT_MS = 150;
  // Here bodyString is undefined because no response came at all. An empty body that did arrive,
  // as with 204 or 404, gives an empty text instead.
  const noAnswer = { statusCode: undefined, body: undefined, bodyString: undefined, isOk: false };
  // [case, server answer or 'refused', raw response fields, blocked flag]
  const outcomes: [
    string,
    Answer | 'refused',
    ReturnType<typeof fieldsOf> | (Omit<ReturnType<typeof fieldsOf>, 'statusText'> & { statusText: RegExp }),
    boolean,
  ][] = [
    [
      '200 with JSON',
      { status: 200, contentType: 'application/json', body: '{"a":[1]}' },
      { statusCode: 200, statusText: 'OK', body: { a: [1] }, bodyString: '{"a":[1]}', isOk: true },
      false,
    ],
    [
      '200 with text',
      { status: 200, contentType: 'text/plain', body: '{"a":1}' },
      { statusCode: 200, statusText: 'OK', body: '{"a":1}', bodyString: '{"a":1}', isOk: true },
      false,
    ],
    [
      '200 with broken JSON',
      { status: 200, contentType: 'application/json', body: '{"a":' },
      { statusCode: 200, statusText: 'OK', body: '{"a":', bodyString: '{"a":', isOk: true },
      false,
    ],
    [
      '201',
      { status: 201, contentType: 'application/json', body: 'true' },
      { statusCode: 201, statusText: 'Created', body: true, bodyString: 'true', isOk: true },
      true,
    ],
    [
      '204 with an empty body',
      { status: 204 },
      { statusCode: 204, statusText: 'No Content', body: undefined, bodyString: '', isOk: true },
      true,
    ],
    [
      '299',
      { status: 299, contentType: 'application/json', body: '1' },
      { statusCode: 299, statusText: 'unknown', body: 1, bodyString: '1', isOk: true },
      true,
    ],
    [
      '300',
      { status: 300, contentType: 'application/json', body: '{}' },
      { statusCode: 300, statusText: 'Multiple Choices', body: {}, bodyString: '{}', isOk: false },
      true,
    ],
    [
      '401',
      { status: 401, contentType: 'application/json', body: '{"message":"no"}' },
      {
        statusCode: 401,
        statusText: 'Unauthorized',
        body: { message: 'no' },
        bodyString: '{"message":"no"}',
        isOk: false,
      },
      true,
    ],
    [
      '404',
      { status: 404 },
      { statusCode: 404, statusText: 'Not Found', body: undefined, bodyString: '', isOk: false },
      true,
    ],
    [
      '500',
      { status: 500, contentType: 'text/plain', body: 'down' },
      { statusCode: 500, statusText: 'Internal Server Error', body: 'down', bodyString: 'down', isOk: false },
      true,
    ],
    ['a refused connection', 'refused', { ...noAnswer, statusText: /^Connection refused by 127\.0\.0\.1:\d+$/ }, true],
    [
      'a time-out',
      { status: 200, hang: true },
      { ...noAnswer, statusText: /^No answer from 127\.0\.0\.1:\d+ within 150 ms \(time-out\)$/ },
      true,
    ],
  ];

  it.each(outcomes)('%s', async (_, answer, raw, blocked) => {
    const url = answer === 'refused' ? closedUrl : baseUrl;
    // Set once for the three calls below; the server goes on giving this answer until the next
    // reset.
    if (answer !== 'refused') server.reset(answer);
    const api = signedApi(url, TIMEOUT_MS);

    const response = await api.getCurrentUser();
    // Some rows give a plain text and others a pattern; stringMatching takes both. A plain text
    // counts as a pattern too and need only occur within the value.
    expect(fieldsOf(response)).toEqual({ ...raw, statusText: expect.stringMatching(raw.statusText) });

    // Wraps the outcome as { value } or { error }, so that a success with an undefined body, as
    // after 204, cannot be mistaken for a failure.
    const body = api.markChatWithUserAsRead('u-7').then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (raw.isOk) {
      expect(await body).toEqual({ value: raw.body });
    } else {
      const { error } = (await body) as { error: unknown };
      expect(error).toBeInstanceOf(ApiError);
      // The message of the error and the status text of its response are the same text, with
      // nothing added.
      expect((error as ApiError).message).toBe((error as ApiError).response.statusText);
      expect((error as ApiError).message).toMatch(raw.statusText);
    }

    // Compared with its own column instead of isOk, since the two part ways: 201 is OK and still
    // counts as blocked.
    expect(await api.checkIfWebsiteBlocked()).toBe(blocked);
  });
});

describe('transport details', () => {
  // Puts the real fetch back after each test. A stub left in place would answer the later tests
  // that go through the server.
  afterEach(() => vi.unstubAllGlobals());

  it('sends "Bearer" when no token is held, and reads the token when each request is built', async () => {
    server.reset({ status: 200, contentType: 'application/json', body: '{}' });
    const api = new VelmoraApi({ baseUrl });
    expect(api.token).toBe('');
    await api.getCurrentUser();
    expect(ownHeaders(server.last)).toContainEqual(['Authorization', 'Bearer']);

    // The token changes right after the call starts and before it is awaited. The request must
    // still carry "first", which shows that the header is built during the call itself and later
    // changes do not reach it.
    api.token = 'first';
    const inFlight = api.getCurrentUser();
    api.token = 'second';
    await inFlight;
    await api.getCurrentUser();
    api.token = null;
    await api.getCurrentUser();
    // The first request, made before a token was set, is skipped. The remaining three were sent
    // with "first", "second" and null, and null gives a bare "Bearer" just as the empty token
    // does.
    const sent = server.received.slice(1).map((r) => ownHeaders(r).find(([n]) => n === 'Authorization')?.[1]);
    expect(sent).toEqual(['Bearer first', 'Bearer second', 'Bearer']);
  });

  it('calls an injected fetch as a plain function, and the global fetch of the moment by default', async () => {
    server.reset({ status: 200, contentType: 'application/json', body: '{}' });
    const receivers: unknown[] = [];
    // An ordinary function and not an arrow, because only that has a "this" of its own to record.
    // Module code is strict, so a plain call leaves it undefined. Browsers refuse to run fetch as
    // a method of some other object, which is why the client must not call it as one.
    const wrapper = function (this: unknown, input: string | URL | Request, init?: RequestInit) {
      receivers.push(this);
      return fetch(input, init);
    } as typeof fetch;
    await new VelmoraApi({ baseUrl, fetch: wrapper }).getCurrentUser();
    expect(receivers).toEqual([undefined]);

    // Built before the stub is installed. The hook can only be reached if the client looks up the
    // global fetch at the time of the request and keeps no reference from its construction.
    const api = new VelmoraApi({ baseUrl });
    const hook = vi.fn(() =>
      Promise.resolve(new Response('"hooked"', { status: 200, headers: { 'content-type': 'application/json' } })),
    );
    vi.stubGlobal('fetch', hook);
    expect((await api.getCurrentUser()).body).toBe('hooked');
    expect(hook).toHaveBeenCalledOnce();
  });

  // A phrase sent with the response wins, as "Fine" does for 200. Without one the standard phrase
  // for the status is used, and a status that has none, such as 299, is spelled out with its
  // number.
  it.each([
    [204, '', 'No Content'],
    [418, '', "I'm a Teapot"],
    [299, '', 'HTTP status 299'],
    [200, 'Fine', 'Fine'],
  ])('status %i with reason phrase %j reads as %j', async (status, statusText, expected) => {
    // A Response with status 204 may not have a body, and its constructor throws if given one,
    // hence null.
    const answer = () => Promise.resolve(new Response(status === 204 ? null : 'x', { status, statusText }));
    const response = await new VelmoraApi({ baseUrl, fetch: answer }).getCurrentUser();
    expect(fieldsOf(response)).toMatchObject({ statusCode: status, statusText: expected });
  });

  // Node's fetch reports a generic "fetch failed" and puts the real reason, with its code, in
  // cause; the first two rows copy that shape. The third has no cause, so only its message can be
  // passed on.
  it.each([
    [
      'an unknown host',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }),
      }),
      /^Unknown host h\.invalid: the name does not resolve$/,
    ],
    [
      'a refused certificate',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' }),
      }),
      /^Certificate of h\.invalid was refused \(CERT_HAS_EXPIRED\)$/,
    ],
    ['a browser network error', new TypeError('Failed to fetch'), /^No answer from h\.invalid: Failed to fetch$/],
  ])('describes %s in the status text', async (_, error, text) => {
    // The injected fetch rejects at once, so the host is never contacted and serves only as the
    // name in the text.
    const api = new VelmoraApi({ baseUrl: 'https://h.invalid/api', fetch: () => Promise.reject(error) });
    const response = await api.getUserExists('x');
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(text);
    // The same text reaches the caller in both styles: as statusText of a returned response and as
    // the message of a rejection.
    await expect(api.getChats()).rejects.toThrow(text);
  });

  // A good status is not enough for operations that build a value. The first two rows mirror each
  // other: getChats refuses a list wrapped in "data", and getAllIdeas refuses one that is not.
  // Callers have to expect this error even after a 200.
  it.each([
    [
      'getChats with a body that is not a list',
      (a: VelmoraApi) => a.getChats(),
      { status: 200, contentType: 'application/json', body: '{"data":[]}' },
    ],
    [
      'getAllIdeas without "data"',
      (a: VelmoraApi) => a.getAllIdeas(),
      { status: 200, contentType: 'application/json', body: '[]' },
    ],
    ['getChats with a 204', (a: VelmoraApi) => a.getChats(), { status: 204 }],
    [
      'takePrize with a fractional amount',
      (a: VelmoraApi) => a.takePrize(),
      { status: 200, contentType: 'application/json', body: '{"amount":"2.5"}' },
    ],
    [
      'checkCanTakePrize with a text',
      (a: VelmoraApi) => a.checkCanTakePrize(),
      { status: 200, contentType: 'text/plain', body: 'true' },
    ],
  ])('an OK answer of the wrong shape fails with RecordFormatError: %s', async (_, call, answer) => {
    server.reset(answer);
    await expect(call(signedApi())).rejects.toBeInstanceOf(RecordFormatError);
  });

  // Both calls fail as rejected promises, not by throwing at once; a direct throw would end the
  // test before rejects could see it. The empty list at the end proves that the check comes before
  // the request.
  it('refuses values without a text form before sending anything', async () => {
    server.reset({ status: 200, body: '' });
    await expect(signedApi().updateProfile({ age: 25.5 })).rejects.toThrow('age must be an integer, got 25.5');
    await expect(signedApi().addLike('abc', 'Idea', false)).rejects.toThrow(/idea's id must be a number/);
    expect(server.received).toHaveLength(0);
  });

  it('logs the website check and its status, and never the token', async () => {
    const lines: string[] = [];
    setDebugLog((line) => lines.push(line));
    // The log function outlives this test, so finally silences it again even when a call fails.
    try {
      server.reset({ status: 503 });
      await signedApi().checkIfWebsiteBlocked();
      await signedApi(closedUrl).checkIfWebsiteBlocked();
    } finally {
      setDebugLog(() => {});
    }
    // Each check logs two lines, one before the request and one after it. Without a status the
    // second says "none" and adds the reason in brackets.
    expect(lines).toEqual([
      'Website check ...',
      'Website check response code was: 503',
      'Website check ...',
      expect.stringMatching(/^Website check response code was: none \(Connection refused by /),
    ]);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});
