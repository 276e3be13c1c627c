import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  startTransition,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from 'react';
import { motionDuration, prefersReducedMotion } from '../../core/reduced_motion';
import { browserFrames, type FrameSource } from './animation_controller';
import { cardRole, drawFrame, newCardLayers, releaseLayers, startFlight } from './card_layers';
import { stackSideOrigin } from './swipe_geometry';
import {
  defaultSwipeStackSettings,
  SwipeStackEngine,
  type SwipeStackCallbacks,
  type SwipeStackSettings,
  type SwipeStackView,
} from './swipe_stack_engine';
import { SwiperPosition, type SwiperItem } from './swiper_item';

/** What an owner reaches through its ref: the button operations and the top card's index. */
export interface SwipeStackHandle {
  /** False when the press was ignored: no card, or a card is still flying. */
  swipeLeft(): boolean;
  swipeRight(): boolean;
  /** Index of the top card; −1 when the stack is empty. */
  readonly currentIndex: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SwipeStackProps extends Partial<SwipeStackSettings>, SwipeStackCallbacks {
  /** The cards, the last one on top. A card that leaves is removed from this very array: pass a copy. */
  items: SwiperItem[];
  /** Accessible name of the stack (it is focusable; arrow keys swipe). */
  label: string;
  cardPadding?: number | Insets;
  ref?: Ref<SwipeStackHandle>;
  className?: string;
  style?: CSSProperties;
  /** Frame scheduler and clock; tests pass a fake. */
  frames?: FrameSource;
}

/** Movement in pixels before a press becomes a drag, so that taps still reach the card's content. */
const DRAG_SLOP = 4;

function toInsets(padding: number | Insets): Insets {
  return typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
}

interface PointerTrack {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  started: boolean;
}

/** A stack of cards: the top one follows the finger and flies out past the threshold. */
export function SwipeStack(props: SwipeStackProps) {
  const { items, label, cardPadding = 20, ref, className, style, frames = browserFrames } = props;
  const padding = toInsets(cardPadding);

  const rootRef = useRef<HTMLDivElement>(null);
  const [layers] = useState(() => newCardLayers(frames));
  const positionListeners = useRef(new Set<() => void>());
  const [, itemsChanged] = useReducer((n: number) => n + 1, 0);
  const paddingRef = useRef(padding);
  paddingRef.current = padding;

  const [engine] = useState(() => {
    const settings: SwipeStackSettings = {
      maxAngleDegrees: props.maxAngleDegrees ?? defaultSwipeStackSettings.maxAngleDegrees,
      swipeThreshold: props.swipeThreshold ?? defaultSwipeStackSettings.swipeThreshold,
      stackSide: props.stackSide ?? defaultSwipeStackSettings.stackSide,
      visibleCount: props.visibleCount ?? defaultSwipeStackSettings.visibleCount,
      depthOffset: props.depthOffset ?? defaultSwipeStackSettings.depthOffset,
      depthScale: props.depthScale ?? defaultSwipeStackSettings.depthScale,
      // With reduced motion a card leaves or springs back at once; dragging still moves it.
      animationDuration: motionDuration(
        props.animationDuration ?? defaultSwipeStackSettings.animationDuration,
        prefersReducedMotion(),
      ),
    };
    const view: SwipeStackView = {
      drawFrame: () => drawFrame(created, layers),
      flightStarted: () => startFlight(created, layers),
      // Interruptible: the hidden card made at the end of a flight must not hold up the next frames.
      itemsChanged: () => startTransition(itemsChanged),
      positionChanged: () => positionListeners.current.forEach((listener) => listener()),
    };
    const created = new SwipeStackEngine(items, settings, frames, view);
    return created;
  });
  engine.items = items;
  engine.callbacks = { onSwipe: props.onSwipe, onEnd: props.onEnd };

  // A press that comes before the first frame has been laid out measures the stack itself.
  const measure = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const rect = root.getBoundingClientRect();
    engine.setSize(rect.width, rect.height);
  }, [engine]);
  const measured = useCallback(() => {
    if (engine.maxWidth === 0) measure();
    return engine;
  }, [engine, measure]);

  useImperativeHandle(
    ref,
    () => ({
      swipeLeft: () => measured().swipeLeft(),
      swipeRight: () => measured().swipeRight(),
      get currentIndex() {
        return engine.currentIndex;
      },
    }),
    [engine, measured],
  );

  // Size: on every resize, and again when a drag starts; never per frame. The observer's first
  // report comes with the first frame's layout, before any press: reading the size here instead
  // would have the commit lay the page out.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) engine.setSize(box.width, box.height);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [engine, measure]);

  useEffect(
    () => () => {
      engine.dispose();
      releaseLayers(layers);
    },
    [engine, layers],
  );

  // The first drawing makes the top card alone, so that it shows without waiting for the ones
  // beneath it; those follow as a transition, in slices after it.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);

  // After every render the transforms are written again: React never owns them.
  useLayoutEffect(() => drawFrame(engine, layers));

  const track = useRef<PointerTrack | null>(null);
  const suppressClick = useRef(false);

  // The pointer is followed by the browser's own listeners on the cards' box, not through React:
  // a pointer move only does arithmetic and writes the transforms (the browser hands moves over
  // once per frame), without React's dispatch of the event through the whole tree.
  const pointerBox = useCallback(
    (box: HTMLDivElement | null) => {
      if (!box) return;
      const onPointerDown = (event: PointerEvent) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (track.current || engine.isFlying) return;
        // Only the top card is taken; its element is found from the stack's own list, so a card is
        // ready for a finger the moment it comes on top, before React has drawn the shorter list.
        const topKey = engine.items[engine.items.length - 1]?.key;
        const topCard = topKey === undefined ? undefined : layers.elements.get(topKey);
        if (!topCard || !(event.target instanceof Node) || !topCard.contains(event.target)) return;
        suppressClick.current = false;
        // The cards get their own layers now, so the first frame of the drag does not have to make them.
        layers.pressed = true;
        drawFrame(engine, layers);
        track.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          lastX: event.clientX,
          lastY: event.clientY,
          started: false,
        };
      };
      const onPointerMove = (event: PointerEvent) => {
        const t = track.current;
        if (!t || t.pointerId !== event.pointerId) return;
        const { clientX, clientY } = event;
        if (!t.started) {
          if (Math.hypot(clientX - t.startX, clientY - t.startY) < DRAG_SLOP) return;
          const root = rootRef.current;
          if (!root) return;
          const rect = root.getBoundingClientRect();
          engine.setSize(rect.width, rect.height);
          const pad = paddingRef.current;
          const w = rect.width - pad.left - pad.right;
          const h = rect.height - pad.top - pad.bottom;
          // The top card rests at the padded box, so this is the press in the card's own coordinates.
          const x = t.startX - rect.left - pad.left;
          const y = t.startY - rect.top - pad.top;
          if (!engine.dragStart(x, y, w, h)) {
            track.current = null;
            return;
          }
          t.started = true;
          suppressClick.current = true;
          takeMoves(event.pointerType);
          if (typeof box.setPointerCapture === 'function') {
            try {
              box.setPointerCapture(event.pointerId);
            } catch {
              // The pointer is already gone; pointerup/cancel will end the drag.
            }
          }
          t.lastX = t.startX;
          t.lastY = t.startY;
        }
        if (!engine.isDragging) return; // a button flight took the card away
        engine.dragUpdate(clientX - t.lastX, clientY - t.lastY);
        t.lastX = clientX;
        t.lastY = clientY;
      };
      // Once a drag has started its moves are the stack's alone: they are taken on the window before
      // anybody else sees them, so that React does not dispatch each one (and the mouse or touch
      // move the browser derives from it) through its root, in both phases, in every frame.
      const win = box.ownerDocument.defaultView;
      let derived: 'mousemove' | 'touchmove' | undefined;
      const onTakenMove = (event: PointerEvent) => {
        if (track.current?.pointerId !== event.pointerId) return;
        event.stopPropagation();
        onPointerMove(event);
      };
      const swallow = (event: Event) => event.stopPropagation();
      const takeMoves = (pointerType: string) => {
        win?.addEventListener('pointermove', onTakenMove, { capture: true, passive: true });
        derived = pointerType === 'mouse' ? 'mousemove' : pointerType === 'touch' ? 'touchmove' : undefined;
        if (derived) win?.addEventListener(derived, swallow, { capture: true, passive: true });
      };
      const releaseMoves = () => {
        win?.removeEventListener('pointermove', onTakenMove, { capture: true });
        if (derived) win?.removeEventListener(derived, swallow, { capture: true });
        derived = undefined;
      };
      const endPointer = (event: PointerEvent, cancelled: boolean) => {
        const t = track.current;
        if (!t || t.pointerId !== event.pointerId) return;
        releaseMoves();
        track.current = null;
        layers.pressed = false;
        if (!t.started) drawFrame(engine, layers);
        else if (cancelled) engine.dragCancel();
        else engine.dragEnd();
      };
      const onPointerUp = (event: PointerEvent) => endPointer(event, false);
      const onPointerCancel = (event: PointerEvent) => endPointer(event, true);
      const onLostPointerCapture = (event: PointerEvent) => {
        // A touch is first captured by the element under the finger; taking it over makes that
        // element lose it, which bubbles here and is no reason to end the drag.
        if (event.target === box) endPointer(event, true);
      };
      const passive = { passive: true };
      box.addEventListener('pointerdown', onPointerDown, passive);
      box.addEventListener('pointermove', onPointerMove, passive);
      box.addEventListener('pointerup', onPointerUp, passive);
      box.addEventListener('pointercancel', onPointerCancel, passive);
      box.addEventListener('lostpointercapture', onLostPointerCapture, passive);
      return () => {
        box.removeEventListener('pointerdown', onPointerDown);
        box.removeEventListener('pointermove', onPointerMove);
        box.removeEventListener('pointerup', onPointerUp);
        box.removeEventListener('pointercancel', onPointerCancel);
        box.removeEventListener('lostpointercapture', onLostPointerCapture);
        // A box taken away in the middle of a press leaves no drag behind.
        releaseMoves();
        track.current = null;
        layers.pressed = false;
      };
    },
    [engine, layers],
  );

  const onClickCapture = useCallback((event: MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  }, []);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.target !== event.currentTarget) return; // keys inside a card's own controls stay theirs
      if (event.key === 'ArrowLeft') measured().swipeLeft();
      else if (event.key === 'ArrowRight') measured().swipeRight();
      else return;
      event.preventDefault();
    },
    [measured],
  );

  const subscribePosition = useCallback((listener: () => void) => {
    positionListeners.current.add(listener);
    return () => positionListeners.current.delete(listener);
  }, []);

  const count = items.length;
  const { visibleCount } = engine.settings;
  // One card more than is drawn is made, invisible, so that its content (and its photo) is ready
  // before it rises into view at the end of a flight, instead of being built in that frame; while
  // the cards have layers it is painted into its own, so that rising only shows that layer.
  const first = Math.max(0, count - (whole ? visibleCount + 1 : 1));
  const lowerOrigin = stackSideOrigin(engine.settings.stackSide);

  return (
    <Box
      ref={rootRef}
      role="group"
      aria-label={label}
      aria-roledescription="стопка карточек"
      aria-keyshortcuts="ArrowLeft ArrowRight"
      tabIndex={0}
      onKeyDown={onKeyDown}
      className={className}
      style={style}
      data-count={count}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        // A card that moves or flies out is cut at the stack's edge, as the page around it would
        // cut it anyway, but without growing the page's scrollable area, which would have the page
        // laid out and painted again in every frame of the motion.
        overflow: 'clip',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outline: 'none',
        '&:focus-visible': { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}` },
      }}
    >
      {count > 0 && (
        <div
          style={{
            position: 'absolute',
            top: padding.top,
            right: padding.right,
            bottom: padding.bottom,
            left: padding.left,
          }}
          ref={pointerBox}
          onClickCapture={onClickCapture}
          onDragStart={(event) => event.preventDefault()}
        >
          {items.slice(first).map((item, offset) => {
            const index = first + offset;
            const { top: isTop, drawn } = cardRole(count - 1 - index, visibleCount);
            return (
              <div
                key={item.key}
                ref={(element) => {
                  if (element) layers.elements.set(item.key, element);
                  else layers.elements.delete(item.key);
                }}
                data-swipe-card={index}
                data-top={isTop ? 'true' : undefined}
                data-hidden={drawn ? undefined : 'true'}
                inert={!isTop}
                aria-hidden={isTop ? undefined : true}
                style={{
                  position: 'absolute',
                  inset: 0,
                  transformOrigin: isTop ? '50% 50%' : lowerOrigin,
                  opacity: drawn ? undefined : 0,
                }}
              >
                <CardContent item={item} engine={engine} live={isTop} subscribe={subscribePosition} />
              </div>
            );
          })}
        </div>
      )}
    </Box>
  );
}

/** The builder's output; the top card's is rebuilt when its side changes, never per frame. */
function CardContent(props: {
  item: SwiperItem;
  engine: SwipeStackEngine;
  live: boolean;
  subscribe: (listener: () => void) => () => void;
}) {
  const { item, engine, live } = props;
  const { subscribe } = props;
  const [position, setPosition] = useState<SwiperPosition>(live ? engine.position : SwiperPosition.None);
  useEffect(() => {
    if (!live) {
      setPosition(SwiperPosition.None);
      return;
    }
    // A transition, not a synchronous store: the rebuild must not hold up the frame that moves the card.
    const follow = () => startTransition(() => setPosition(engine.position));
    follow();
    return subscribe(follow);
  }, [engine, live, subscribe]);
  return <>{item.builder(position, live ? engine.progress : 0)}</>;
}
