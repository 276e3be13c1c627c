import { parseIsoDateTime } from '../controllers/auth/local_date_time';
import { asset } from '../core/asset';
import { appLanguage, stringTablePath, type AppLanguage } from '../i18n/language';
import { authorizationOf, earlyAnswerKey, pageEarlyAnswers, type EarlyAnswers } from './early_answers';

// The page's first script, run before the application's own has arrived: it asks for what the
// start will ask for (the website check, the string table, whether the device has an account, and
// with a stored session the user, the first candidates and what the home screen's start reads: the
// daily prize check and the products), so that those answers travel while the
// application's script is still loading. The session controller still takes them one after the
// other, in its own order. It also fetches the code of the screen the start will likely end on and
// the first card's photo. Nothing here decides anything; without this script the start is the same.

/** Where the web preference store keeps "userData", and the web device plugin its identifier. */
export const STORED_SESSION_KEY = 'CapacitorStorage.userData';
export const DEVICE_ID_KEY = '_capuid';

const JSON_HEADERS: [string, string][] = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
];

export interface EarlyRequest {
  /** What it is for; the candidates' answer also names the first card's photo. */
  purpose: 'website' | 'strings' | 'exists' | 'user' | 'candidates' | 'prize' | 'products';
  url: string;
  headers: [string, string][];
}

export interface EarlyStart {
  apiBaseUrl: string;
  /** The page's address, against which relative addresses are read. */
  pageUrl: string;
  language: AppLanguage;
  deviceId: string | null;
  /** The stored bearer token, when it has not expired. */
  token: string | null;
}

/** The stored token, unless it is missing, unreadable or expired (the session controller's rules). */
export function storedToken(text: string | null, now: number = Date.now()): string | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as { token?: unknown; expiryDate?: unknown };
    if (typeof json.expiryDate !== 'string') return null;
    if (parseIsoDateTime(json.expiryDate).getTime() < now) return null;
    return typeof json.token === 'string' || typeof json.token === 'number' ? String(json.token) : null;
  } catch {
    return null;
  }
}

/** The start's requests, as the API client sends them. */
export function earlyRequests(start: EarlyStart): EarlyRequest[] {
  const api = start.apiBaseUrl;
  const requests: EarlyRequest[] = [
    { purpose: 'website', url: api + '/ideas', headers: [...JSON_HEADERS, ['Access-Control-Allow-Origin', '*']] },
    { purpose: 'strings', url: new URL(asset(stringTablePath(start.language)), start.pageUrl).href, headers: [] },
  ];
  if (start.deviceId !== null) {
    const url = api + '/userexists?username=' + encodeURIComponent(start.deviceId);
    requests.push({ purpose: 'exists', url, headers: [] });
  }
  if (start.token !== null) {
    const signedIn: [string, string][] = [...JSON_HEADERS, ['Authorization', `Bearer ${start.token}`]];
    requests.push(
      { purpose: 'user', url: api + '/user', headers: signedIn },
      { purpose: 'candidates', url: api + '/candidates/get', headers: signedIn },
      // The home screen's controllers ask for these once it is up; asked for here, they arrive with
      // the rest instead of after the first card.
      { purpose: 'prize', url: api + '/dailyprize/cantake', headers: signedIn },
      { purpose: 'products', url: api + '/products', headers: signedIn },
    );
  }
  return requests;
}

/** The photo of the card on top of a batch (the last candidate's first picture). */
export function topCardPhoto(body: unknown): string | undefined {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return undefined;
  const top = data[data.length - 1] as { user?: { images?: unknown } } | undefined;
  const images = top?.user?.images;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export interface FirstScreenModules {
  /** The code of the home screen and of the sign-up screen, as addresses. */
  home: string[];
  signUp: string[];
}

/** Each link starts a fetch (about a millisecond of main thread apiece at full speed): a few per task. */
const PRELOADS_PER_TASK = 3;

/** Adds the code's preloads in short tasks of their own, after the requests have left. */
function preloadModules(page: Window, hrefs: string[], from = 0): void {
  if (from >= hrefs.length) return;
  page.setTimeout(() => {
    for (const href of hrefs.slice(from, from + PRELOADS_PER_TASK)) {
      const link = page.document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      page.document.head.appendChild(link);
    }
    preloadModules(page, hrefs, from + PRELOADS_PER_TASK);
  }, 0);
}

/** Starts the requests and leaves their answers in the page's table. */
export function startEarly(page: Window, apiBaseUrl: string, modules: FirstScreenModules): EarlyAnswers {
  // The table the application reads, should it have looked before this ran.
  const answers = pageEarlyAnswers(page as Window & typeof globalThis);
  let storage: Storage | null = null;
  try {
    storage = page.localStorage;
  } catch {
    // Storage refused (private mode, policy): the start asks for itself.
  }
  const token = storedToken(storage?.getItem(STORED_SESSION_KEY) ?? null);
  const start: EarlyStart = {
    apiBaseUrl,
    pageUrl: page.location.href,
    language: appLanguage(page.navigator),
    deviceId: storage?.getItem(DEVICE_ID_KEY) ?? null,
    token,
  };
  // The page's splash, drawn before the application runs, says its line in the language the application will use.
  page.document.documentElement.lang = start.language;
  for (const request of earlyRequests(start)) {
    let answer: Promise<Response>;
    try {
      answer = page.fetch(request.url, { headers: request.headers });
    } catch {
      // Refused before it left (a stored token that is no header value): the application asks itself.
      continue;
    }
    // A failure is the application's to see, when it takes the answer.
    answer.catch(() => undefined);
    answers.set(earlyAnswerKey(request.url, authorizationOf(request.headers)), answer);
    if (request.purpose === 'candidates') preloadTopPhoto(page, answer);
  }
  preloadModules(page, token !== null ? modules.home : modules.signUp);
  return answers;
}

/** The first card is the largest thing on the home screen: its photo is asked for as soon as it is named. */
function preloadTopPhoto(page: Window, candidates: Promise<Response>): void {
  candidates
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then((body: unknown) => {
      const photo = topCardPhoto(body);
      if (photo === undefined) return;
      const image = new (page as Window & typeof globalThis).Image();
      image.fetchPriority = 'high';
      image.src = photo;
    })
    .catch(() => undefined);
}
