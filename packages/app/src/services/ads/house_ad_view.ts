/** DOM of the house advertisements: drawn outside React so that any screen can be covered. */

const PINK = '#d81b60';
const STYLE_ID = 'house-ad-style';
/** A made advertisement lies over the page, laid out but hidden and untouchable, until it is shown. */
const WAITING = 'house-ad--waiting';

const CSS = `
.house-ad{position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;
  font-family:Roboto,'Helvetica Neue',Arial,sans-serif;color:#fff;
  background:linear-gradient(160deg,${PINK} 0%,#ad1457 55%,#880e4f 100%);animation:house-ad-in .25s ease-out;
  will-change:opacity}
.house-ad.house-ad--waiting{visibility:hidden;animation:none}
.house-ad--waiting .house-ad__heart{animation:none}
.house-ad__panel{width:min(360px,calc(100% - 48px));display:flex;flex-direction:column;align-items:center;text-align:center;gap:16px}
.house-ad__heart{width:120px;height:120px;filter:drop-shadow(0 8px 18px rgba(0,0,0,.25));animation:house-ad-beat 1.4s ease-in-out infinite}
.house-ad__brand{font-size:2.125rem;font-weight:700;letter-spacing:.5px;margin:0}
.house-ad__title{font-size:1.375rem;font-weight:600;margin:0}
.house-ad__text{font-size:1rem;line-height:1.45;margin:0;opacity:.92}
.house-ad__perks{list-style:none;padding:0;margin:4px 0;display:flex;flex-direction:column;gap:8px;font-size:1rem}
.house-ad__perks li::before{content:'♥';margin-right:8px}
.house-ad__close{margin-top:12px;min-width:200px;height:45px;border:none;border-radius:28px;background:#fff;color:${PINK};
  font-size:1rem;font-weight:600;text-transform:uppercase;letter-spacing:.6px;cursor:pointer;box-shadow:0 4px 12px rgba(0,0,0,.2)}
.house-ad__close:focus-visible{outline:2px solid rgba(255,255,255,.7);outline-offset:3px}
.house-ad__corner{position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;min-width:0;height:36px;margin:0;padding:0 16px;
  background:rgba(255,255,255,.2);color:#fff;box-shadow:none;font-size:0.875rem}
.house-ad__label{position:absolute;top:calc(18px + env(safe-area-inset-top));left:16px;font-size:0.75rem;letter-spacing:1px;text-transform:uppercase;opacity:.8}
.house-ad__ring{position:relative;width:96px;height:96px;border-radius:50%;display:flex;align-items:center;justify-content:center;
  font-size:2.5rem;font-weight:700}
.house-ad__ring::before{content:'';position:absolute;inset:0;border-radius:50%;border:4px solid rgba(255,255,255,.35);
  border-top-color:#fff;animation:house-ad-spin 1s linear infinite}
.house-ad__ring--done{font-size:2rem}
.house-ad__ring--done::before{animation:none;border-color:#fff}
@keyframes house-ad-in{from{opacity:0}to{opacity:1}}
@keyframes house-ad-beat{0%,100%{transform:scale(1)}50%{transform:scale(1.08)}}
@keyframes house-ad-spin{to{transform:rotate(360deg)}}
`;

const HEART_SVG = `<svg viewBox="0 0 24 24" aria-hidden="true" class="house-ad__heart"><path fill="#fff"
 d="M12 21.2l-1.45-1.32C5.4 15.24 2 12.16 2 8.4 2 5.32 4.42 2.9 7.5 2.9c1.74 0 3.41.81 4.5 2.09 1.09-1.28 2.76-2.09 4.5-2.09
 3.08 0 5.5 2.42 5.5 5.5 0 3.76-3.4 6.84-8.55 11.49z"/><path fill="${PINK}" d="M8.3 9.6a1.4 1.4 0 1 0 0 .01zm7.4 0a1.4 1.4 0 1 0 0 .01z"/>
 <path fill="none" stroke="${PINK}" stroke-width="1.4" stroke-linecap="round" d="M8.6 12.6c1.8 1.9 5 1.9 6.8 0"/></svg>`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface AdLayer {
  root: HTMLElement;
  panel: HTMLElement;
  remove(): void;
}

/** The advertisement's surface, made but not yet shown. */
interface Surface {
  root: HTMLElement;
  panel: HTMLElement;
}

function surface(doc: Document, label: string): Surface {
  ensureStyle(doc);
  const root = el(doc, 'div', 'house-ad');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  root.appendChild(el(doc, 'span', 'house-ad__label', 'Реклама'));
  const panel = el(doc, 'div', 'house-ad__panel');
  panel.insertAdjacentHTML('afterbegin', HEART_SVG);
  root.appendChild(panel);
  return { root, panel };
}

/** Puts a made surface over the page; `focus` is the control that takes the focus. */
function show(doc: Document, { root, panel }: Surface, focus: HTMLElement, onEscape: () => void): AdLayer {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onEscape();
  };
  doc.addEventListener('keydown', onKey);
  // Modal: the application beneath takes neither focus nor clicks, and gets its focus back after.
  const opener = doc.activeElement;
  const covered = [...doc.body.children].filter((child) => child !== root && !child.hasAttribute('inert'));
  for (const child of covered) child.setAttribute('inert', '');
  root.dataset.testid = 'house-ad';
  root.classList.remove(WAITING);
  root.removeAttribute('inert');
  root.removeAttribute('aria-hidden');
  if (!root.isConnected) doc.body.appendChild(root);
  focus.focus();
  return {
    root,
    panel,
    remove() {
      doc.removeEventListener('keydown', onKey);
      root.remove();
      for (const child of covered) child.removeAttribute('inert');
      if (opener instanceof HTMLElement && opener.isConnected && opener !== doc.body)
        opener.focus({ preventScroll: true });
    },
  };
}

function closeButton(doc: Document, className: string, onClose: () => void): HTMLButtonElement {
  const button = el(doc, 'button', className, 'Закрыть');
  button.type = 'button';
  button.addEventListener('click', onClose);
  return button;
}

export interface PreparedInterstitial {
  /** Puts the advertisement over the page, once; `onClose` runs on its button or the Escape key. */
  show(onClose: () => void): AdLayer;
}

/**
 * The interstitial, an offer of premium, made when it is cached and laid over the page at once,
 * hidden, on a layer of its own: it is laid out while the page is idle, so that showing it (right
 * as a swiped card lands) only paints it and fades that layer in, and closing it takes the layer
 * away without painting the page beneath again. Hidden rather than transparent, so that the
 * compositor has nothing of it to draw in the meantime.
 */
export function prepareInterstitialView(doc: Document): PreparedInterstitial {
  const view = surface(doc, 'Реклама Нувио');
  view.panel.append(
    el(doc, 'h2', 'house-ad__brand', 'Нувио'),
    el(doc, 'p', 'house-ad__title', 'Знакомься без границ с Премиум'),
  );
  const perks = el(doc, 'ul', 'house-ad__perks');
  for (const perk of ['Суперлайки без ограничений', 'Сообщения без взаимной симпатии', 'Никакой рекламы'])
    perks.appendChild(el(doc, 'li', '', perk));
  let close = () => {};
  const button = closeButton(doc, 'house-ad__close', () => close());
  view.panel.append(perks, button);
  view.root.classList.add(WAITING);
  view.root.setAttribute('inert', '');
  view.root.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(view.root);
  return {
    show(onClose) {
      close = onClose;
      return show(doc, view, button, onClose);
    },
  };
}

export interface RewardedView extends AdLayer {
  setSecondsLeft(seconds: number): void;
  showFinished(): void;
}

/** The rewarded "video": a countdown, then the reward; closable at any moment. */
export function showRewardedView(doc: Document, seconds: number, onClose: () => void): RewardedView {
  const view = surface(doc, 'Видео с наградой');
  const ring = el(doc, 'div', 'house-ad__ring', String(seconds));
  ring.setAttribute('aria-live', 'polite');
  const title = el(doc, 'p', 'house-ad__title', 'Смотри до конца и получи монетку');
  const text = el(doc, 'p', 'house-ad__text', 'Нувио — знакомства, которые начинаются с идеи для свидания.');
  view.panel.append(el(doc, 'h2', 'house-ad__brand', 'Нувио'), ring, title, text);
  const close = closeButton(doc, 'house-ad__close house-ad__corner', onClose);
  view.root.appendChild(close);
  const shown = show(doc, view, close, onClose);
  return {
    ...shown,
    setSecondsLeft(left: number) {
      ring.textContent = String(left);
    },
    showFinished() {
      ring.textContent = '+1';
      ring.className = 'house-ad__ring house-ad__ring--done';
      title.textContent = 'Награда получена!';
      text.textContent = 'Спасибо, что досмотрел до конца.';
      close.remove();
      const button = closeButton(doc, 'house-ad__close', onClose);
      view.panel.appendChild(button);
      button.focus();
    },
  };
}
