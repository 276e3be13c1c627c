import { debugLog } from '../log';
import { Chat, Idea, Like, Match, MatchCandidate, Message, Product, type Settings } from '../model';
import { readAmount, readDataList, readFlag, readList, readMatchIfAny } from './answer_readers';
import type { ApiResponse } from './api_response';
import type { FormField } from './form_values';
import { profileForm, type ProfileFields } from './profile_fields';
import { Transport, type ApiRequest, type HeaderSet } from './transport';

export interface VelmoraApiOptions {
  /** The service's API root, ending in "/api"; every path is appended to it. */
  baseUrl: string;
  /** Limit for one request from sending to the complete answer. */
  timeoutMs?: number;
  /** Defaults to the global fetch at the time of each request (so a process-wide hook is honoured). */
  fetch?: typeof fetch;
}

const DEFAULT_TIMEOUT_MS = 60_000;

/** Percent-encodes a path or query piece taken from data, so that it cannot change the path. */
const piece = (value: string | number): string => encodeURIComponent(String(value));

/** The one client of the service API: header sets, bodies and result styles per operation. */
export class VelmoraApi {
  readonly baseUrl: string;
  private readonly _transport: Transport;
  private _token = '';

  constructor(options: VelmoraApiOptions) {
    this.baseUrl = options.baseUrl;
    const injected = options.fetch;
    // Called through a plain function: a browser's fetch refuses to run as a method of another object.
    const boundFetch: typeof fetch = (input, init) => (injected ?? globalThis.fetch)(input, init);
    this._transport = new Transport({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      fetch: boundFetch,
    });
  }

  /** The session's bearer token; the empty text when none is held. */
  get token(): string {
    return this._token;
  }

  set token(value: string | undefined | null) {
    this._token = value ?? '';
  }

  private _raw(request: ApiRequest): Promise<ApiResponse> {
    return this._transport.raw(request, this._token);
  }

  private _body(request: ApiRequest): Promise<unknown> {
    return this._transport.body(request, this._token);
  }

  private _get(path: string, headers: HeaderSet = 'H2'): Promise<unknown> {
    return this._body({ method: 'GET', path, headers, body: { kind: 'none' } });
  }

  private _postJson(
    path: string,
    value: Readonly<Record<string, unknown>>,
    headers: HeaderSet = 'H2',
  ): Promise<unknown> {
    return this._body({ method: 'POST', path, headers, body: { kind: 'json', value } });
  }

  private _postForm(path: string, fields: FormField[]): Promise<ApiResponse> {
    return this._raw({ method: 'POST', path, headers: 'H4', body: { kind: 'form', fields } });
  }

  // Sign-in operations

  /** True ("blocked") unless "/ideas" answers exactly 200 without a token. */
  async checkIfWebsiteBlocked(): Promise<boolean> {
    debugLog('Website check ...');
    try {
      const response = await this._raw({ method: 'GET', path: '/ideas', headers: 'H5', body: { kind: 'none' } });
      debugLog('Website check response code was: ' + (response.statusCode ?? `none (${response.statusText})`));
      return response.statusCode !== 200;
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
      return true;
    }
  }

  /** Body members "exists" and "temp"; sent without any header so it works before sign-in. */
  getUserExists(username: string): Promise<ApiResponse> {
    return this._raw({
      method: 'GET',
      path: '/userexists?username=' + piece(username),
      headers: 'H0',
      body: { kind: 'none' },
    });
  }

  /** Signs in by e-mail or by user name; each is sent only when given. */
  login(password: string, email?: string, username?: string): Promise<ApiResponse> {
    const value: Record<string, unknown> = { password };
    if (email !== undefined) value.email = email;
    if (username !== undefined) value.username = username;
    return this._raw({ method: 'POST', path: '/login', headers: 'H1', body: { kind: 'json', value } });
  }

  register(name: string, password: string, username: string): Promise<ApiResponse> {
    return this._raw({
      method: 'POST',
      path: '/register',
      headers: 'H1',
      body: {
        kind: 'json',
        value: {
          password,
          password_confirmation: password,
          username,
          name,
          rel_status: '1',
          source: 'nuvio',
        },
      },
    });
  }

  /** The body is one User object. */
  getCurrentUser(): Promise<ApiResponse> {
    return this._raw({ method: 'GET', path: '/user', headers: 'H2', body: { kind: 'none' } });
  }

  // Account

  /** Sends only the given fields; the caller logs the answer. */
  updateProfile(fields: ProfileFields): Promise<ApiResponse> {
    return this._postForm('/settings/profile', profileForm(fields));
  }

  updatePassword(password: string): Promise<ApiResponse> {
    return this._postForm('/settings/password', [{ name: 'password', kind: 'text', value: password }]);
  }

  updatePreferences(settings: Settings): Promise<ApiResponse> {
    return this._postForm('/settings/preferences', [
      { name: 'prefer_gender', kind: 'integer', value: settings.preferGender },
      { name: 'prefer_age_min', kind: 'integer', value: settings.preferAgeMin },
      { name: 'prefer_age_max', kind: 'integer', value: settings.preferAgeMax },
    ]);
  }

  /** `index` is the photo's position in `User.images`. */
  setAsAvatar(index: number): Promise<ApiResponse> {
    return this._postForm('/settings/profile/avatar', [{ name: 'index', kind: 'integer', value: index }]);
  }

  deleteImage(index: number): Promise<ApiResponse> {
    return this._postForm('/settings/profile/deleteImage', [{ name: 'index', kind: 'integer', value: index }]);
  }

  /** A multipart body without parts. */
  deleteAccount(): Promise<ApiResponse> {
    return this._postForm('/deleteaccount', []);
  }

  forgotPassword(email: string): Promise<ApiResponse> {
    return this._raw({
      method: 'POST',
      path: '/password/email',
      headers: 'H1',
      body: { kind: 'json', value: { email } },
    });
  }

  // Discovery and ideas

  async getMatchCandidates(): Promise<MatchCandidate[]> {
    return readDataList(await this._get('/candidates/get'), MatchCandidate.fromJson, 'MatchCandidate');
  }

  /** `decision` is 1 for a like, 0 for a skip. */
  setMatchCandidateDecision(candidateId: number, decision: number): Promise<unknown> {
    return this._postJson(`/candidates/${piece(candidateId)}/decision`, { decision_id: decision });
  }

  /**
   * A user's id is text and travels as a JSON string; an idea's id travels as a JSON number.
   * Resolves with the match when the like completed one.
   */
  async addLike(id: string | number, likeable: 'User' | 'Idea', isSuper: boolean): Promise<Match | undefined> {
    const sentId = likeable === 'User' ? String(id) : Number(id);
    if (likeable === 'Idea' && !Number.isFinite(sentId))
      throw new RangeError(`An idea's id must be a number, got ${String(id)}`);
    return readMatchIfAny(await this._postJson('/like', { id: sentId, likeable, is_super: isSuper }), Match.fromJson);
  }

  async getAllIdeas(): Promise<Idea[]> {
    return readDataList(await this._get('/ideas'), Idea.fromJson, 'Idea');
  }

  /** Sent without a token: the likes of an idea are public. */
  async getIdeaLikes(ideaUuid: string): Promise<Like[]> {
    return readList(await this._get(`/ideas/${piece(ideaUuid)}/likes`, 'H0'), Like.fromJson, 'Like');
  }

  // Conversations and people

  async getChats(): Promise<Chat[]> {
    return readList(await this._get('/messages'), Chat.fromJson, 'Chat');
  }

  /** Newest first. */
  async getMessagesWithUser(uuid: string): Promise<Message[]> {
    return readList(await this._get(`/messages/${piece(uuid)}`), Message.fromJson, 'Message');
  }

  async saveMessage(uuid: string, text: string): Promise<Message> {
    return Message.fromJson(await this._postJson(`/messages/${piece(uuid)}`, { text }));
  }

  markChatWithUserAsRead(uuid: string): Promise<unknown> {
    return this._postJson(`/messages/${piece(uuid)}/markread`, {});
  }

  saveVisit(uuid: string): Promise<unknown> {
    return this._postJson(`/visits/${piece(uuid)}`, {});
  }

  block(uuid: string): Promise<unknown> {
    return this._postJson(`/users/${piece(uuid)}/block`, {});
  }

  addReport(reason: string, uuid: string): Promise<unknown> {
    return this._postJson(`/users/${piece(uuid)}/report`, { reason, details: 'Без подробностей' });
  }

  // Coins, products and powers

  /** The body itself is the list (not wrapped in "data"). */
  async getAllProducts(): Promise<Product[]> {
    return readList(await this._get('/products'), Product.fromJson, 'Product');
  }

  addPurchase(product: Product): Promise<unknown> {
    return this._postJson('/payments/add', { product_id: product.id, comment: '' }, 'H3');
  }

  /** `type` is "profile_boost" or "premium_" followed by a number of days. */
  purchasePower(type: string): Promise<unknown> {
    return this._postJson('/powers/purchase', { type, description: '', comment: '' }, 'H3');
  }

  /** Adds the one coin of a rewarded video. */
  adjustBalance(): Promise<unknown> {
    return this._postJson('/balance/adjust', { amount: 1, description: '', comment: '' });
  }

  async checkCanTakePrize(): Promise<boolean> {
    return readFlag(await this._get('/dailyprize/cantake'));
  }

  /** The coins granted. */
  async takePrize(): Promise<number> {
    return readAmount(await this._postJson('/dailyprize/take', {}));
  }
}
