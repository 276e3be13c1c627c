/*
 * Follows HTML text from the sanitising profile to the screen: first the sanitiser's own output,
 * then the shortened card form, the shortcut for text without markup, and finally a person card
 * that draws such text. One sanitiser is loaded before the tests and shared by them, and loading
 * it also fills the shared value that the drawn components read. The expected strings are exact
 * markup, so a change to the profile, the link hook or the cutting rule shows up here as a changed
 * string.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { User } from 'velmora';
import { userJson } from '../testing/service_stub';
import { UserCard } from './cards';
import { loadHtmlSanitizer, type HtmlSanitizer } from './html_sanitizer';
import { cardHtml, HtmlText, plainText } from './html_text';

/**
 * The longest text a card shows whole: 40 letters pass untouched, and one more character brings
 * the cut to 39 and an ellipsis.
 */
const forty = 'а'.repeat(40);
/**
 * Filled in by beforeAll, so it can be used inside test bodies but not in the it.each tables,
 * which are evaluated earlier, while the tests are being collected.
 */
let sanitizer: HtmlSanitizer;

beforeAll(async () => {
  // Waiting here also sets htmlSanitizer, so the components drawn below do not start from an empty
  // shared value.
  sanitizer = await loadHtmlSanitizer();
});

describe('the HTML profile', () => {
  // Each row holds a name, the input and the exact markup that must remain. A link with a refused
  // address keeps its tag and text and loses only href; without href the hook adds no target or
  // rel either.
  it.each([
    ['a script', 'Привет<script>alert(1)</script>', 'Привет'],
    ['an image with an onerror handler', '<img src="x" onerror="alert(1)">Привет', 'Привет'],
    ['a javascript link', '<a href="javascript:alert(1)">ссылка</a>', '<a>ссылка</a>'],
    ['a mail link', '<a href="mailto:a@b.ru">почта</a>', '<a>почта</a>'],
    ['a relative link', '<a href="/home">домой</a>', '<a>домой</a>'],
    ['a style sheet', '.<style>body{display:none}</style>', '.'],
    ['a style attribute', '<p style="color:red">текст</p>', '<p>текст</p>'],
    ['a full-screen overlay', '<div style="position:fixed;inset:0;z-index:9999">Оверлей</div>', 'Оверлей'],
    ['a form', '<form action="https://evil.example/"><input name="password"><button>Войти</button></form>', 'Войти'],
    [
      'media',
      '<img src="https://example.com/a.png"><video src="a.mp4"></video><audio src="a.mp3"></audio><iframe src="https://example.com/"></iframe>',
      '',
    ],
    ['an SVG', '<svg><circle r="5"></circle></svg>после', 'после'],
    ['a base address', '<base href="https://evil.example/">текст', 'текст'],
    [
      'classes, ids, data and aria attributes',
      '<b class="c" id="i" data-x="1" aria-label="y" title="t">x</b>',
      '<b>x</b>',
    ],
  ])('removes %s', (_case, html, clean) => {
    expect(sanitizer.sanitize(html)).toBe(clean);
    // The card path parses through sanitizeToElement instead of sanitize, so the same rows check
    // that both apply one profile. The remaining texts are far below 40 characters, so no cut
    // interferes.
    expect(cardHtml(sanitizer, html)).toBe(clean);
  });

  it('keeps the text formatting tags', () => {
    const html =
      '<p><b>a</b><i>b</i><em>c</em><strong>d</strong><u>e</u><br></p><ul><li>1</li></ul><ol><li>2</li></ol>';
    // Equality with the input works because the sample is already written the way the browser
    // serialises it.
    expect(sanitizer.sanitize(html)).toBe(html);
  });

  // The upper-case scheme covers the case-insensitive address pattern, and the query with "&"
  // covers escaping in the result.
  it.each(['https://example.com/', 'HTTP://example.com/a?b=1'])(
    'keeps a link to %s and opens it outside the application',
    (href) => {
      // The target and rel in the input are dropped first, since only href is allowed; the hook
      // then writes its own values, so "_self" and "opener" cannot survive.
      expect(sanitizer.sanitize(`<a href="${href}" target="_self" rel="opener">x</a>`)).toBe(
        `<a href="${href.replace('&', '&amp;')}" target="_blank" rel="noopener noreferrer">x</a>`,
      );
    },
  );

  it('parses hostile markup in a frame that cannot run scripts, not in the page', () => {
    // The holder element is created in the document that did the parsing, so its ownerDocument
    // tells where the markup was read.
    const parsed = sanitizer.sanitizeToElement('<b>x</b>');
    expect(parsed.ownerDocument).not.toBe(document);
    const frame = document.querySelector<HTMLIFrameElement>('iframe[sandbox]');
    expect(frame?.getAttribute('sandbox')).toBe('allow-same-origin');
    // Ties the two together: the parsing document is the one inside the sandboxed frame, not some
    // other detached document.
    expect(frame?.contentDocument).toBe(parsed.ownerDocument);
  });
});

describe('card text', () => {
  // The cut counts visible characters across text nodes. With 30 letters in the first tag and 20
  // in the second, 30 of the 39 are used up, 9 are left for the second, and the ellipsis goes
  // inside it. With exactly 39 letters in the first paragraph, the ellipsis lands there and the
  // list after it is removed.
  it.each([
    ['40 characters, shown whole', forty, forty],
    ['41 characters, cut to 39 and "…"', forty + 'б', 'а'.repeat(39) + '…'],
    ['markup not counted', `<b>${forty}</b>`, `<b>${forty}</b>`],
    [
      'a cut inside markup keeps the tags whole',
      `<b>${'а'.repeat(30)}</b><i>${'б'.repeat(20)}</i>`,
      `<b>${'а'.repeat(30)}</b><i>${'б'.repeat(9)}…</i>`,
    ],
    [
      'what follows the cut dropped',
      `<p>${'а'.repeat(39)}</p><ul><li>бв</li><li>г</li></ul>`,
      `<p>${'а'.repeat(39)}…</p>`,
    ],
    [
      'the rest of a list dropped',
      `<ul><li>${'а'.repeat(30)}</li><li>${'б'.repeat(20)}</li><li>в</li></ul>`,
      `<ul><li>${'а'.repeat(30)}</li><li>${'б'.repeat(9)}…</li></ul>`,
    ],
  ])('shortens the visible text: %s', (_case, html, short) => {
    expect(cardHtml(sanitizer, html)).toBe(short);
  });

  it('counts the text after sanitising, so a removed script or style sheet takes no room', () => {
    // The 200 characters inside the two removed tags would force a cut if they were counted; only
    // the 7 letters after them are.
    expect(cardHtml(sanitizer, `<script>${'x'.repeat(100)}</script><style>${'y'.repeat(100)}</style>коротко`)).toBe(
      'коротко',
    );
  });

  it('keeps the whole sanitised description for the idea page', () => {
    // 80 characters come back whole: shortening belongs to cardHtml, never to sanitize.
    expect(sanitizer.sanitize(`<p>${forty}${forty}</p>`)).toBe(`<p>${forty}${forty}</p>`);
  });
});

describe('text without markup', () => {
  // None of these rows contains "<", "&", a carriage return or NUL, so they take the shortcut. The
  // 45 emoji take 90 UTF-16 units, which would expose a cut that counted units and split a pair.
  it.each([
    ['a short biography', 'Люблю кино и долгие прогулки'],
    ['41 characters', forty + 'б'],
    ['emoji past the cut', '🙂'.repeat(45)],
    ['a quote, a greater-than sign and a non-breaking space', 'Мне "25" > 18,\u00a0честно'],
    ['line breaks and tabs', 'раз\nдва\tтри'],
    ['nothing', ''],
  ])('%s draws as the sanitised HTML would, on the card and in full', (_case, text) => {
    // Writing the markup into an element and reading it back gives both sides the same
    // serialisation; otherwise ">" and "&gt;", or a non-breaking space and its entity, would
    // differ although they draw alike.
    const drawn = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html }).innerHTML;
    // The empty string must come back as an empty string, not undefined, because undefined is what
    // sends a text to the sanitiser.
    expect(plainText(text)).toBe(text);
    const { container, rerender } = render(<HtmlText html={text} short />);
    expect(container.querySelector('.html-text')!.innerHTML).toBe(drawn(cardHtml(sanitizer, text)));
    // The same mounted component is redrawn without the short flag, so this also checks the switch
    // from the card form to the full text.
    rerender(<HtmlText html={text} />);
    expect(container.querySelector('.html-text')!.innerHTML).toBe(drawn(sanitizer.sanitize(text)));
  });

  // Each sample has at least one character that parsing could treat specially, even where no tag
  // is meant, as in "a < b". The %j in the title prints the carriage return and NUL as visible
  // escapes.
  it.each(['<b>x</b>', 'a < b', 'Tom &amp; Jerry', 'Tom & Jerry', 'раз\r\nдва', 'a\0b'])(
    '%j goes through the sanitiser',
    (html) => {
      expect(plainText(html)).toBeUndefined();
    },
  );
});

describe('person card', () => {
  // Draws one card and returns its button, found by the name and age in its accessible name, so
  // that queries on the result stay inside the card.
  function card(fields: Record<string, unknown>) {
    render(<UserCard user={User.fromJson(userJson(fields))} onTap={() => {}} />);
    return screen.getByRole('button', { name: /Аня, 25/ });
  }

  it('draws a biography with a script and an onerror handler harmlessly', async () => {
    // The "<" rules out the plain-text shortcut, so this text reaches the card through the
    // sanitiser. The image goes with its handler, the script goes with its content, and only the
    // bold tag is left.
    const c = card({ bio: '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>Люблю</b> кино' });
    expect(await screen.findByText('Люблю')).toBeInTheDocument();
    expect(c.querySelector('.html-text')!.innerHTML).toBe('<b>Люблю</b> кино');
  });

  // An empty list and a missing one must both fall back to the logo; with several photos the first
  // one is used.
  it.each([
    ['no images', { images: [] }, '/assets/images/app_logo.png'],
    ['absent images', { images: undefined }, '/assets/images/app_logo.png'],
    [
      'a photo',
      { images: ['http://127.0.0.1/storage/a.jpg', 'http://127.0.0.1/storage/b.jpg'] },
      'http://127.0.0.1/storage/a.jpg',
    ],
  ])('with %s shows %s', (_case, fields, src) => {
    const c = card(fields);
    // Reads the attribute as written; the src property would give the logo's path resolved to a
    // full address.
    expect(c.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it.each([
    ['with a location', { location: { latitude: 55.7, longitude: 37.6 } }, true],
    ['without a location', {}, false],
  ])('shows the city only for a record %s', (_case, fields, shown) => {
    const c = card(fields);
    // The whole text of the card is searched, so the city is found even when it shares an element
    // with other words.
    expect(c.textContent.includes('Москва')).toBe(shown);
  });
});
