import type { FrameSource } from './animation_controller';
import { isDrawnAtDepth, lowerCardTransform, progressFromLeft, stackSideOrigin, type Tween } from './swipe_geometry';
import { Motion, type SwipeStackEngine } from './swipe_stack_engine';

/** How long the stack must have been still before its cards give up their layers. */
export const STILL_MS = 1500;

/**
 * While the cards have layers of their own, a move only moves the layers, and the card made ahead
 * is painted into its layer, invisible, before it rises into view.
 */
const LAYER_HINT = 'transform, opacity';

/**
 * The cards' elements and what runs on them. Everything that changes while a card moves is written
 * here, straight to the elements: a drag writes transforms, a flight hands them to the compositor,
 * and at the end of a flight the next card is made the top one at once, before React draws the
 * shorter list.
 */
export interface CardLayers {
  readonly elements: Map<string, HTMLDivElement>;
  /** Compositor animations of the running (or last) flight, by card key. */
  readonly flights: Map<string, Animation>;
  /** A finger or button is down on the top card: it may start moving in the next frame. */
  pressed: boolean;
  /** The list (its length and top card) whose roles were last written; a drag's frames skip them. */
  rolesOf: string;
  /** The cards are on layers of their own: from a press or a motion until the stack has been still. */
  layered: boolean;
  /** Gives the layers up once the stack has been still for `STILL_MS`. */
  stillTimer: number | undefined;
  readonly frames: FrameSource;
}

export function newCardLayers(frames: FrameSource): CardLayers {
  return {
    elements: new Map(),
    flights: new Map(),
    pressed: false,
    rolesOf: '',
    layered: false,
    stillTimer: undefined,
    frames,
  };
}

/** The stack is going away: nothing is left to run on its cards. */
export function releaseLayers(layers: CardLayers): void {
  if (layers.stillTimer !== undefined) layers.frames.cancelAfter(layers.stillTimer);
  layers.stillTimer = undefined;
}

/** What a card is at its depth in the stack (0 is the top one). */
export interface CardRole {
  top: boolean;
  /** Drawn at all: the top card and those within the visible count; deeper ones are made, hidden. */
  drawn: boolean;
}

export function cardRole(depth: number, visibleCount: number): CardRole {
  const top = depth === 0;
  return { top, drawn: top || isDrawnAtDepth(depth, visibleCount) };
}

export function topCardTransform(left: number, top: number, angle: number): string {
  return `translate3d(${left}px, ${top}px, 0) rotate(${angle}rad)`;
}

function lowerTransform(engine: SwipeStackEngine, depth: number, progress: number): string {
  const t = lowerCardTransform(depth, progress, engine.settings);
  return `translate3d(${t.dx}px, ${t.dy}px, 0) scale(${t.scale})`;
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** The attributes React also renders for a card at this depth (or for the card that has left: null). */
function applyRole(element: HTMLDivElement, role: CardRole | null, lowerOrigin: string): void {
  const top = role?.top ?? false;
  setAttribute(element, 'data-top', top ? 'true' : null);
  setAttribute(element, 'aria-hidden', top ? null : 'true');
  setAttribute(element, 'inert', top ? null : '');
  if (!role) return;
  setAttribute(element, 'data-hidden', role.drawn ? null : 'true');
  const origin = top ? '50% 50%' : lowerOrigin;
  if (element.style.transformOrigin !== origin) element.style.transformOrigin = origin;
  const opacity = role.drawn ? '' : '0';
  if (element.style.opacity !== opacity) element.style.opacity = opacity;
}

/** Calls `each` for the cards from the top down to the one made ahead, hidden, below the drawn ones. */
function forEachCard(
  engine: SwipeStackEngine,
  layers: CardLayers,
  each: (element: HTMLDivElement, depth: number, key: string) => void,
): void {
  const items = engine.items;
  const count = items.length;
  const last = Math.min(count, engine.settings.visibleCount + 1);
  for (let depth = 0; depth < last; depth++) {
    const key = items[count - 1 - depth]?.key;
    const element = key === undefined ? undefined : layers.elements.get(key);
    if (key !== undefined && element) each(element, depth, key);
  }
}

/**
 * The cards take layers of their own at a press or a motion and keep them until the stack has been
 * still for `STILL_MS`: giving them up paints the whole stack again, which must happen neither in
 * the frame a card lands in nor between one swipe and the next.
 */
function holdLayers(engine: SwipeStackEngine, layers: CardLayers, moving: boolean): void {
  const { frames } = layers;
  if (moving) {
    releaseLayers(layers);
    layers.layered = true;
    return;
  }
  if (!layers.layered || layers.stillTimer !== undefined) return;
  layers.stillTimer = frames.after(STILL_MS, () => {
    layers.stillTimer = undefined;
    layers.layered = false;
    drawFrame(engine, layers);
  });
}

/**
 * Writes the drawn cards' transforms: the only thing that happens per frame of a drag. During a
 * flight the compositor moves them and nothing is written.
 */
export function drawFrame(engine: SwipeStackEngine, layers: CardLayers): void {
  const { visibleCount } = engine.settings;
  holdLayers(engine, layers, layers.pressed || engine.isDragging || engine.isFlying);
  const willChange = layers.layered ? LAYER_HINT : '';
  const items = engine.items;
  const rolesOf = `${items.length}:${items[items.length - 1]?.key ?? ''}:${layers.elements.size}`;
  const writeRoles = rolesOf !== layers.rolesOf;
  layers.rolesOf = rolesOf;
  const lowerOrigin = stackSideOrigin(engine.settings.stackSide);
  const live = new Set<string>();
  forEachCard(engine, layers, (element, depth, key) => {
    live.add(key);
    const role = cardRole(depth, visibleCount);
    if (writeRoles) applyRole(element, role, lowerOrigin);
    if (element.style.willChange !== willChange) element.style.willChange = willChange;
    if (!role.drawn) return;
    const flight = layers.flights.get(key);
    if (flight && engine.isFlying) return;
    element.style.transform =
      depth === 0
        ? topCardTransform(engine.left, engine.top, engine.angle)
        : lowerTransform(engine, depth, engine.progress);
    // Written first, then let go: the card never shows the place it had before the flight.
    if (flight) {
      flight.cancel();
      layers.flights.delete(key);
    }
  });
  for (const key of layers.flights.keys()) if (!layers.elements.has(key)) layers.flights.delete(key);
  if (!writeRoles || live.size === layers.elements.size) return;
  // The card that has just left keeps its last place (its flight holds it there) until React
  // removes it; it is no longer the top one.
  for (const [key, element] of layers.elements) if (!live.has(key)) applyRole(element, null, lowerOrigin);
}

function constant(value: number): Tween {
  return { from: value, to: value };
}

/**
 * Hands the flight that has just started to the compositor: the same linear tweens the engine
 * steps through, as one animation per drawn card, so no frame of it waits for the main thread.
 * Where the browser cannot animate elements (tests) the engine's frames draw it instead.
 */
export function startFlight(engine: SwipeStackEngine, layers: CardLayers): void {
  const duration = engine.settings.animationDuration;
  const left = engine.leftAnimation;
  if (!(duration > 0) || !left) return;
  const top = engine.topAnimation ?? constant(engine.top);
  const angle =
    engine.angleAnimation && engine.motion !== Motion.dragFlyOut ? engine.angleAnimation : constant(engine.angle);
  const width = engine.maxWidth;
  const progress = { from: progressFromLeft(left.from, width), to: progressFromLeft(left.to, width) };
  const { visibleCount } = engine.settings;
  forEachCard(engine, layers, (element, depth, key) => {
    if (!cardRole(depth, visibleCount).drawn || typeof element.animate !== 'function') return;
    const keyframes =
      depth === 0
        ? [
            { transform: topCardTransform(left.from, top.from, angle.from) },
            { transform: topCardTransform(left.to, top.to, angle.to) },
          ]
        : [
            { transform: lowerTransform(engine, depth, progress.from) },
            { transform: lowerTransform(engine, depth, progress.to) },
          ];
    layers.flights.get(key)?.cancel();
    layers.flights.set(key, element.animate(keyframes, { duration, easing: 'linear', fill: 'forwards' }));
  });
}
