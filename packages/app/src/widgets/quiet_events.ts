/**
 * Keeps the transition events of the elements given here from the rest of the page. React listens
 * for every transition event at its root and dispatches each one through the tree twice (capture
 * and bubble), although nobody in this application handles one; a round button's press and release
 * send five of them, in the first frame of the card's flight.
 */
const quiet = new WeakSet<EventTarget>();
const kinds = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;
const watched = new WeakSet<Window>();

function stopQuiet(event: Event): void {
  if (event.target && quiet.has(event.target)) event.stopPropagation();
}

/** A ref callback: the element's own transitions end at the window, before any listener sees them. */
export function quietTransitions(element: HTMLElement | null): (() => void) | undefined {
  const win = element?.ownerDocument.defaultView;
  if (!element || !win) return undefined;
  if (!watched.has(win)) {
    watched.add(win);
    for (const kind of kinds) win.addEventListener(kind, stopQuiet, { capture: true, passive: true });
  }
  quiet.add(element);
  return () => void quiet.delete(element);
}
