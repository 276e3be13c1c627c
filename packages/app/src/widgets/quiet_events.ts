/**
 * Keeps the events of the elements given here from the rest of the page. React listens at its root
 * for every pointer, mouse, transition and animation event and dispatches each one through the tree
 * twice (capture and bubble), although nobody above these elements handles one: a round button's
 * press by the mouse sends eleven between the press and the first frame of the card's flight. They
 * end at the document, before React's root, and a click goes straight to the element's handler.
 * Over and out still pass: React makes enter and leave of the elements around from them.
 */
const kinds = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
] as const;

/** The quiet elements, each with its click handler (or none). */
const quiet = new WeakMap<EventTarget, (() => void) | undefined>();
const watched = new WeakSet<Document>();

/** The quiet element the event happened in: the target or one of its ancestors (a button's icon). */
function quietOwner(target: EventTarget | null): EventTarget | undefined {
  for (let node = target instanceof Node ? target : null; node; node = node.parentNode)
    if (quiet.has(node)) return node;
  return undefined;
}

function keep(event: Event): void {
  const owner = quietOwner(event.target);
  if (!owner) return;
  event.stopPropagation();
  if (event.type === 'click') quiet.get(owner)?.();
}

/**
 * A ref callback: the element's events end at the document, and `onClick` (a press, or Enter and
 * Space on a button) is called from there.
 */
export function quietEvents(element: HTMLElement | null, onClick?: () => void): (() => void) | undefined {
  const doc = element?.ownerDocument;
  if (!element || !doc) return undefined;
  if (!watched.has(doc)) {
    watched.add(doc);
    for (const kind of kinds) doc.addEventListener(kind, keep, { capture: true, passive: true });
  }
  quiet.set(element, onClick);
  return () => void quiet.delete(element);
}
