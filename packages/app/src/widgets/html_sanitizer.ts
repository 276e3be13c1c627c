import type { Config, DOMPurify, WindowLike } from 'dompurify';
import { Rx } from '../core/rx';

/**
 * The one profile for every HTML text from the service or from a user: text formatting and links,
 * nothing that can style, cover or script the page, ask for input or load anything.
 */
export const ALLOWED_TAGS: readonly string[] = ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'ul', 'ol', 'li', 'a'];

const PROFILE: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The text of a removed tag stays, except what was never text (a style sheet, a script).
  KEEP_CONTENT: true,
};

export interface HtmlSanitizer {
  /** `html` with everything outside the profile removed, ready for innerHTML. */
  sanitize(html: string): string;
  /** The same, as the children of a detached element, for callers that edit it further. */
  sanitizeToElement(html: string): HTMLElement;
}

type PurifyFactory = (root: WindowLike) => DOMPurify;

/**
 * Parses in a hidden frame without scripts. Parsed under the page's own policy, a hostile text's
 * `onerror=` and `<base href>` are refused and reported (script-src-attr, base-uri) before the
 * sanitiser has removed them; in a document that cannot run scripts they are inert.
 */
class FrameSanitizer implements HtmlSanitizer {
  private _frame: HTMLIFrameElement | undefined;
  private _purify: DOMPurify | undefined;
  private _document: Document | undefined;

  constructor(
    private readonly _create: PurifyFactory,
    private readonly _host: Window & typeof globalThis,
  ) {}

  sanitize(html: string): string {
    return this._current().sanitize(html, PROFILE);
  }

  sanitizeToElement(html: string): HTMLElement {
    const fragment = this._current().sanitize(html, { ...PROFILE, RETURN_DOM_FRAGMENT: true });
    // Made in the parsing document, so the caller's edits also happen where nothing runs.
    const holder = (this._document ?? this._host.document).createElement('div');
    if (fragment) holder.appendChild(fragment);
    return holder;
  }

  /** The frame goes with the document it was put in (a test may empty the page): then a new one. */
  private _current(): DOMPurify {
    if (this._purify && this._frame?.isConnected) return this._purify;
    const doc = this._host.document;
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = 'HTML sanitiser';
    frame.hidden = true;
    doc.body.appendChild(frame);
    const parsing = (frame.contentWindow as (Window & typeof globalThis) | null) ?? this._host;
    const purify = this._create(parsing);
    // Links open outside the application and cannot reach back into it.
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    this._frame = frame;
    this._purify = purify;
    this._document = parsing.document;
    return purify;
  }
}

/** The sanitiser once it has been loaded, else undefined (nothing is drawn until it is). */
export const htmlSanitizer = new Rx<HtmlSanitizer | undefined>(undefined);
let loading: Promise<HtmlSanitizer> | undefined;

/** Loads DOMPurify on first use (most screens show no HTML); later calls get the same sanitiser. */
export function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    const loaded = new FrameSanitizer(purify, window);
    htmlSanitizer.value = loaded;
    return loaded;
  });
  return loading;
}
