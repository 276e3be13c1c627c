// Where the keyboard focus goes as the navigator's entries come and go: a new page starts at its
// heading or first control, and an entry uncovered again gets back the element that opened what
// covered it. Without this the focus falls to <body> and a reader is lost at each step.

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

/** An element that a page marks as where it wants the focus to start (its main content, say). */
export const pageFocusAttribute = 'data-page-focus';

function shown(element: HTMLElement): boolean {
  // Covered pages are inert. (Not aria-hidden: a closing dialog hides its siblings until it has faded.)
  if (element.closest('[inert]')) return false;
  // Browsers tell whether a style hides the element; a document without layout is taken at its word.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/** Whether `element` can take the focus back where it stands: still in the page, shown, not disabled. */
export function canRefocus(element: Element | null | undefined, within: HTMLElement): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    within.contains(element) &&
    shown(element) &&
    !element.matches(':disabled')
  );
}

/** The first control of `container` that the Tab key would reach. */
export function firstControl(container: HTMLElement): HTMLElement | undefined {
  for (const element of container.querySelectorAll<HTMLElement>(focusable)) {
    if (element.tabIndex >= 0 && shown(element)) return element;
  }
  return undefined;
}

/**
 * Where a new page starts: what it marks itself, else its heading (or the control that holds the
 * heading, as the chat's title does), else its first control, else the page itself.
 */
export function startTarget(container: HTMLElement): HTMLElement {
  const marked = container.querySelector<HTMLElement>(`[${pageFocusAttribute}]`);
  if (marked && shown(marked)) return marked;
  const heading = container.querySelector<HTMLElement>('h1');
  if (heading && shown(heading)) {
    const control = heading.closest<HTMLElement>(focusable);
    return control && container.contains(control) ? control : heading;
  }
  return firstControl(container) ?? container;
}

/** Moves the focus to `target`, making a heading or frame focusable by script (not by Tab) first. */
export function focusOn(target: HTMLElement): void {
  if (!target.matches(focusable) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** Whether nothing has the focus yet: the document, or a page's own frame (its code still on the way). */
export function focusIsUnplaced(active: Element | null): boolean {
  return (
    !active ||
    active === active.ownerDocument.body ||
    active.hasAttribute('data-entry') ||
    active.hasAttribute(pageFocusAttribute)
  );
}

/** Puts the focus at the start of a page that has just opened, unless its content took it already. */
export function focusPageStart(container: HTMLElement): void {
  const active = container.ownerDocument.activeElement;
  if (active && active !== container && container.contains(active)) return;
  focusOn(startTarget(container));
}

/** Gives the focus back to `opener` on an entry shown again; the entry's start when it is gone. */
export function refocus(container: HTMLElement, opener: Element | undefined): void {
  if (canRefocus(opener, container)) focusOn(opener);
  else focusPageStart(container);
}
