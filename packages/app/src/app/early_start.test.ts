/*
 * Checks the requests, code preloads and photo load that are started ahead of the application. The
 * helpers are tested on plain values first; startEarly then runs in the test page with a recording
 * fetch and with the session and device identifier read from localStorage. What is sent ahead has
 * to agree with the application's own requests in address and token, because an early answer is
 * found by those two. The answers land in a table shared by the whole page, so it is emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog, VelmoraApi } from 'velmora';
import { AppLocalizations } from '../i18n';
import { appLanguage, stringTablePath } from '../i18n/language';
import { localDateTimeText } from '../controllers/auth/local_date_time';
import { dropEarlyAnswers, earlyAnswerKey, pageEarlyAnswers, type EarlyAnswers } from './early_answers';
import { DEVICE_ID_KEY, earlyRequests, startEarly, STORED_SESSION_KEY, storedToken, topCardPhoto } from './early_start';

const API = 'http://127.0.0.1:9/api';
const PAGE = 'http://127.0.0.1:9/';
/**
 * A negative value gives a moment already past: -60000 is a minute ago.
 */
const later = (ms: number) => localDateTimeText(new Date(Date.now() + ms));

interface Sent {
  url: string;
  headers: [string, string][];
}

/**
 * Records each address in absolute form, so the string table's relative path compares equal to the
 * planned one. Headers are kept as pairs, so their order and the case of their names count too.
 */
function recordingFetch(sent: Sent[], body: unknown = {}): typeof fetch {
  return (input, init) => {
    const url = new URL(String(input), PAGE).href;
    sent.push({ url, headers: (init?.headers as [string, string][] | undefined) ?? [] });
    return Promise.resolve(Response.json(body));
  };
}

describe('the start asked for ahead', () => {
  it('asks exactly what the API client and the string table ask at the start', async () => {
    setDebugLog(() => {});
    const sent: Sent[] = [];
    const api = new VelmoraApi({ baseUrl: API, fetch: recordingFetch(sent, { data: [] }) });
    await api.checkIfWebsiteBlocked();
    await new AppLocalizations('en', recordingFetch(sent)).load();
    // The space and the slash make the comparison cover how the identifier is encoded in the
    // address.
    await api.getUserExists('dev ice/1');
    // Set only now, so that the calls above go out without a token and those below with it.
    api.token = 'tok-1';
    await api.getCurrentUser();
    await api.getMatchCandidates();
    // Only what is sent matters here; the recorded answer is no flag and no list.
    await api.checkCanTakePrize().catch(() => undefined);
    await api.getAllProducts().catch(() => undefined);

    const ahead = earlyRequests({
      apiBaseUrl: API,
      pageUrl: PAGE,
      language: 'en',
      deviceId: 'dev ice/1',
      token: 'tok-1',
    });
    // Lists compare in order, so the calls above must follow the order in which the requests are
    // planned.
    expect(ahead.map(({ url, headers }) => ({ url, headers }))).toEqual(sent);
  });

  it('without a device identifier or a session, only the website check and the string table', () => {
    const ahead = earlyRequests({ apiBaseUrl: API, pageUrl: PAGE, language: 'ru', deviceId: null, token: null });
    // With an identifier and a token there are seven requests; the other five drop out here.
    expect(ahead.map((r) => r.purpose)).toEqual(['website', 'strings']);
    expect(ahead[1]!.url).toBe('http://127.0.0.1:9/assets/lang/ru.json');
  });

  it.each([
    { case: 'nothing stored', text: null, token: null },
    { case: 'not JSON', text: '{token', token: null },
    { case: 'no expiry', text: JSON.stringify({ token: 't' }), token: null },
    { case: 'expired', text: JSON.stringify({ token: 't', expiryDate: later(-60_000) }), token: null },
    { case: 'valid', text: JSON.stringify({ token: 't', expiryDate: later(60_000) }), token: 't' },
    { case: 'numeric token', text: JSON.stringify({ token: 42, expiryDate: later(60_000) }), token: '42' },
  ])('stored session, $case: token $token', ({ text, token }) => {
    // Unusable text has to give null and not throw, since this runs at the start of the page. A
    // numeric token comes back as text, 42 as '42'.
    expect(storedToken(text)).toBe(token);
  });

  it.each([
    {
      case: 'the last candidate is on top',
      body: { data: [{ user: { images: ['a.png'] } }, { user: { images: ['b.png', 'c.png'] } }] },
      photo: 'b.png',
    },
    { case: 'no photo', body: { data: [{ user: { images: [] } }] }, photo: undefined },
    { case: 'a null photo', body: { data: [{ user: { images: [null] } }] }, photo: undefined },
    { case: 'an empty batch', body: { data: [] }, photo: undefined },
    { case: 'not a batch', body: { error: 'x' }, photo: undefined },
  ])('top card photo: $case', ({ body, photo }) => {
    // The last entry of the batch is the top card, and its first image is the one wanted: of
    // a.png, then b.png and c.png, that is b.png.
    expect(topCardPhoto(body)).toBe(photo);
  });
});

describe('startEarly in the page', () => {
  // The code's preloads are added in tasks of their own, after the requests.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => {
    // Pending preloads must run before the links are removed and the real timers return, or they
    // would be lost or turn up in the next test.
    vi.runAllTimers();
    vi.useRealTimers();
    localStorage.clear();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove());
    dropEarlyAnswers();
    vi.unstubAllGlobals();
  });

  const modules = {
    home: ['/assets/home-1.js', '/assets/card-2.js', '/assets/a-3.js', '/assets/b-4.js', '/assets/c-5.js'],
    signUp: ['/assets/sign_up-6.js'],
  };
  const tableUrl = () => new URL('/' + stringTablePath(appLanguage()), location.href).href;
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    );

  it('with a stored session: the home screen code, the session requests and the top photo', async () => {
    localStorage.setItem(STORED_SESSION_KEY, JSON.stringify({ token: 'tok-9', expiryDate: later(60_000) }));
    localStorage.setItem(DEVICE_ID_KEY, 'dev-9');
    const sent: Sent[] = [];
    const photos: string[] = [];
    vi.stubGlobal('fetch', recordingFetch(sent, { data: [{ user: { images: ['/storage/top.png'] } }] }));
    // Notes the priority at the moment src is set, which is when a browser begins to load. A
    // priority given after src would be recorded as empty.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(value: string) {
          photos.push(`${value} ${this.fetchPriority}`);
        }
      },
    );

    const answers: EarlyAnswers = startEarly(window, API, modules);

    // Nothing is preloaded until the timers run, which leaves the requests to go first.
    expect(preloaded()).toEqual([]);
    vi.runAllTimers();
    expect(preloaded()).toEqual(modules.home);
    expect(sent.map((s) => s.url)).toEqual([
      API + '/ideas',
      tableUrl(),
      API + '/userexists?username=dev-9',
      API + '/user',
      API + '/candidates/get',
      API + '/dailyprize/cantake',
      API + '/products',
    ]);
    expect(answers.has(earlyAnswerKey(API + '/candidates/get', 'Bearer tok-9'))).toBe(true);
    // The photo's address is known only once the candidates answer has been read, so its load
    // follows after startEarly has returned.
    await vi.waitFor(() => expect(photos).toEqual(['/storage/top.png high']));
    // The application still reads the whole answer.
    const candidates = await answers.get(earlyAnswerKey(API + '/candidates/get', 'Bearer tok-9'))!;
    // A body can be read only once, so finding the photo must leave the stored response unread.
    expect(await candidates.json()).toEqual({ data: [{ user: { images: ['/storage/top.png'] } }] });
  });

  it('leaves a request that fetch refuses to the application and still sends the others', () => {
    // A line break inside a header value is invalid, so the requests bearing this token are
    // refused.
    localStorage.setItem(STORED_SESSION_KEY, JSON.stringify({ token: 'bad\ntoken', expiryDate: later(60_000) }));
    const sent: Sent[] = [];
    const record = recordingFetch(sent);
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      // Built only for its check: it throws on the bad token before anything is recorded.
      new Headers(init?.headers);
      return record(input, init);
    });
    const answers = startEarly(window, API, modules);
    expect(sent.map((s) => s.url)).toEqual([API + '/ideas', tableUrl()]);
    // A refused request leaves no entry, so the application's own request for it goes to the
    // network.
    expect(answers.size).toBe(2);
  });

  it('leaves its answers in the table the application already holds, should it have looked first', () => {
    vi.stubGlobal('fetch', recordingFetch([]));
    // Creates the table before startEarly runs. The keys must appear in this same Map, so
    // startEarly has to add to it and not replace it.
    const held = pageEarlyAnswers();
    startEarly(window, API, modules);
    expect([...held.keys()]).toEqual([API + '/ideas', tableUrl()]);
  });

  it('on a new device: the sign-up screen code and no session requests', () => {
    const sent: Sent[] = [];
    vi.stubGlobal('fetch', recordingFetch(sent));
    startEarly(window, API, modules);
    expect(sent.map((s) => s.url)).toEqual([API + '/ideas', tableUrl()]);
    vi.runAllTimers();
    // Storage is empty here, and without a valid session the sign-up list is chosen over the home
    // one.
    expect(preloaded()).toEqual(modules.signUp);
  });

  // Only the language part of the device's setting counts, so en-GB gives en, while German falls
  // back to Russian.
  it.each([
    ['en-GB', 'en'],
    ['de-DE', 'ru'],
  ])("with a device in %s the page's splash speaks %s, as the application will", (device, language) => {
    vi.stubGlobal('fetch', recordingFetch([]));
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    startEarly(window, API, modules);
    expect(document.documentElement.lang).toBe(language);
    // The cleanup after each test undoes stubbed globals but not spies, so the navigator's
    // language is restored here.
    vi.restoreAllMocks();
  });
});
