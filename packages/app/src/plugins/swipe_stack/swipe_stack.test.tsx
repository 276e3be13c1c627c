/*
 * Drives the rendered stack the way a user does, by pointer, arrow keys and handle, and checks
 * what the page and the callbacks show. Time stands still until a test moves the fake frames on,
 * so each test can look at a card before, during and after its flight. A typical run renders a
 * list, presses or calls a swipe, runs the frames inside act, then reads the top card anew, since
 * another element takes that role once a card has left. Layout is faked as well: each element
 * measures the same fixed box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeFrames } from '../../testing/fake_frames';
import { STILL_MS } from './card_layers';
import { SwipeStack, type SwipeStackHandle } from './swipe_stack';
import { SwiperItem, SwiperPosition } from './swiper_item';

/**
 * With this width the 30 % threshold lies at 117 px, which the drag distances below are chosen
 * around.
 */
const WIDTH = 390;
const HEIGHT = 600;

/**
 * The last item is the top card, so cards(5) starts with "card 4" on top, and the number in the
 * text equals the index reported to onSwipe.
 */
function cards(count: number): SwiperItem[] {
  return Array.from({ length: count }, (_, i) => new SwiperItem(() => <p>card {i}</p>, i));
}

/**
 * The items array is handed over as it is, not copied, so a test that keeps its own reference can
 * see the stack take a leaving card out of it.
 */
function renderStack(items: SwiperItem[]) {
  const frames = new FakeFrames();
  const onSwipe = vi.fn();
  const onEnd = vi.fn();
  const ref = createRef<SwipeStackHandle>();
  render(<SwipeStack ref={ref} items={items} label="Кандидаты" frames={frames} onSwipe={onSwipe} onEnd={onEnd} />);
  return { frames, onSwipe, onEnd, ref, stack: screen.getByRole('group', { name: 'Кандидаты' }) };
}

/** A transform with its numbers to six places, so that float noise does not count. */
function rounded(transform: string): string {
  // Turns 0.9400000000000001 into 0.94 and a remainder such as 1e-17 into 0. The 3 in
  // "translate3d" matches too, but comes back unchanged.
  return transform.replace(/-?\d+(\.\d+)?(e-?\d+)?/g, (n) => String(Math.round(Number(n) * 1e6) / 1e6 + 0));
}

/**
 * Looks the card up in the page on each call, because the mark moves to another element when a
 * card leaves. A test that must follow one particular card keeps the returned element instead.
 */
function topCard(): HTMLElement {
  const top = document.querySelector<HTMLElement>('[data-top="true"]');
  if (!top) throw new Error('no top card is drawn');
  return top;
}

describe('SwipeStack', () => {
  beforeEach(() => {
    // jsdom does no layout and reports zeros for boxes. With a width of 0 the progress of a drag
    // would stay 0 and no card could be dragged out. The box starts at 0, 0, so client coordinates
    // are also coordinates within the card.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, WIDTH, HEIGHT));
  });
  // Undoes the measuring spy and the stubbed matchMedia, so that reduced motion does not carry
  // over into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('draws the top card and the two beneath it; the next one is made ahead, hidden, and shows when it rises', () => {
    const { frames, ref } = renderStack(cards(5));
    // Here queryByText proves that card 0 is not in the page at all, while card 1 is found by
    // getByText and is merely hidden.
    expect(screen.queryByText('card 0')).toBeNull();
    expect(screen.getByText('card 1')).not.toBeVisible();
    for (const n of [2, 3, 4]) expect(screen.getByText(`card ${n}`)).toBeVisible();
    expect(topCard()).toHaveTextContent('card 4');
    // The void operator makes the callback return undefined whatever the handle returns, so act
    // stays synchronous.
    act(() => void ref.current?.swipeLeft());
    act(() => frames.runAll());
    expect(screen.getByText('card 0')).not.toBeVisible();
    expect(screen.getByText('card 1')).toBeVisible();
    expect(topCard()).toHaveTextContent('card 3');
  });

  it('makes the top card alone in its first drawing, and the ones beneath it in a drawing after', () => {
    // Each card notes, as it is put on the page, how many cards the page holds by then.
    const mounts: [number, number][] = [];
    function Noted({ n }: { n: number }) {
      // A layout effect runs after React has put the whole commit into the page, so cards mounted
      // together all count one another. With n as its dependency it notes a card once per mount; a
      // card mounted anew would add an extra entry.
      useLayoutEffect(() => void mounts.push([n, document.querySelectorAll('[data-swipe-card]').length]), [n]);
      return <p>card {n}</p>;
    }
    renderStack(Array.from({ length: 5 }, (_, i) => new SwiperItem(() => <Noted n={i} />, i)));
    // The pair [4, 1] says that card 4 was alone when it mounted. The other three each see 4
    // cards, so they came in one later commit, listed from the lowest upwards.
    expect(mounts).toEqual([
      [4, 1],
      [1, 4],
      [2, 4],
      [3, 4],
    ]);
  });

  it('gives the cards layers of their own from a press or a motion until the stack has been still a moment', () => {
    const { frames, ref } = renderStack(cards(5));
    // Sums up the inline will-change of the drawn cards. A mixed state returns the list itself, so
    // a failing assertion shows which cards differ. At least one card must be drawn, because
    // every() is true for an empty list and would answer 'all'.
    const layers = () => {
      const hints = [...document.querySelectorAll<HTMLElement>('[data-swipe-card]')].map((c) => c.style.willChange);
      return hints.every((hint) => hint.includes('transform')) ? 'all' : hints.every((hint) => !hint) ? 'none' : hints;
    };
    expect(layers()).toBe('none');
    const card = topCard();
    fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 150 });
    expect(layers()).toBe('all'); // the card made ahead too: it is painted before it rises
    fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 150 }); // a tap
    // One millisecond short of the limit the layers must still be there, and the next one takes
    // them away; this fixes the exact moment.
    act(() => frames.wait(STILL_MS - 1));
    expect(layers()).toBe('all');
    act(() => frames.wait(1));
    expect(layers()).toBe('none');
    act(() => void ref.current?.swipeRight());
    expect(layers()).toBe('all');
    act(() => frames.runAll());
    expect(layers()).toBe('all'); // landed: the stack is not painted again in that frame
    // Another swipe within the moment: the stack has been still only since it landed.
    act(() => frames.wait(STILL_MS / 2));
    act(() => void ref.current?.swipeLeft());
    act(() => frames.runAll());
    // More than STILL_MS has now passed since the first landing, but only half of it plus 50 ms
    // since the second. The layers would be gone here if the wait were not started afresh by the
    // second swipe. This needs a STILL_MS above 100.
    act(() => frames.wait(STILL_MS / 2 + 50));
    expect(layers()).toBe('all');
    act(() => frames.wait(STILL_MS / 2));
    expect(layers()).toBe('none');
  });

  it('lets a card dragged past 30 % of the width fly out to the right', () => {
    const items = cards(2);
    const { frames, onSwipe, onEnd, ref } = renderStack(items);
    const card = topCard();
    fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 150 });
    fireEvent.pointerMove(card, { pointerId: 1, pointerType: 'mouse', clientX: 160, clientY: 160 });
    // The offset is counted from the press and not from the first move: 230 − 100 = 130 across and
    // 170 − 150 = 20 down. The press in the upper-left quarter makes the angle positive, as the
    // pattern demands.
    fireEvent.pointerMove(card, { pointerId: 1, pointerType: 'mouse', clientX: 230, clientY: 170 });
    // 130 of 390 is a third of the width; the card follows the finger
    expect(card.style.transform).toMatch(/^translate3d\(130px, 20px, 0(px)?\) rotate\(0\.\d+rad\)$/);
    fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'mouse', clientX: 230, clientY: 170 });
    act(() => frames.runAll());
    expect(onSwipe).toHaveBeenCalledExactlyOnceWith(1, SwiperPosition.Right);
    expect(onEnd).not.toHaveBeenCalled();
    // The stack has shortened the caller's own array. One card remains, which is why onEnd has
    // stayed silent and the current index is 0.
    expect(items).toHaveLength(1);
    expect(ref.current?.currentIndex).toBe(0);
    expect(topCard()).toHaveTextContent('card 0');
    expect(topCard().style.transform).toBe('translate3d(0px, 0px, 0) rotate(0rad)');
  });

  // A flight lasts 200 ms and a step is 16 ms: twelve steps reach 192 ms, the thirteenth passes
  // the end.
  it.each([
    { reduced: false, frames: 13 },
    { reduced: true, frames: 1 },
  ])(
    'flies a card out over the animation, or in one frame with reduced motion ($reduced)',
    ({ reduced, frames: expected }) => {
      // jsdom has no matchMedia, so the stub must be in place before the stack is rendered. It
      // matches just those queries that mention "reduce", and its empty listener methods let a
      // subscriber attach and detach.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: reduced && query.includes('reduce'),
        media: query,
        addEventListener() {},
        removeEventListener() {},
      }));
      const { frames, onSwipe, ref } = renderStack(cards(2));
      act(() => void ref.current?.swipeRight());
      let count = 0;
      // The cap of 100 turns an animation that never ends into a failed count instead of a hanging
      // test.
      while (frames.hasPendingFrame && count < 100) {
        act(() => frames.step(16));
        count++;
      }
      expect(onSwipe).toHaveBeenCalledExactlyOnceWith(1, SwiperPosition.Right);
      expect(count).toBe(expected);
    },
  );

  it('keeps a touch drag when the element under the finger hands its capture to the card', () => {
    const { frames, onSwipe } = renderStack(cards(1));
    const card = topCard();
    const content = screen.getByText('card 0');
    fireEvent.pointerDown(content, { pointerId: 5, pointerType: 'touch', clientX: 300, clientY: 150 });
    fireEvent.pointerMove(card, { pointerId: 5, pointerType: 'touch', clientX: 280, clientY: 150 });
    // A browser captures a touch to the element under the finger. When the card takes the capture
    // over, that element receives this event, and it bubbles up to the card. It must not be taken
    // for the loss of the card's own capture, or the drag would end here at 20 px instead of going
    // on to 150 px, which is 38 % of the width.
    fireEvent.lostPointerCapture(content, { pointerId: 5, pointerType: 'touch' });
    fireEvent.pointerMove(card, { pointerId: 5, pointerType: 'touch', clientX: 150, clientY: 150 });
    fireEvent.pointerUp(card, { pointerId: 5, pointerType: 'touch', clientX: 150, clientY: 150 });
    act(() => frames.runAll());
    expect(onSwipe).toHaveBeenCalledExactlyOnceWith(0, SwiperPosition.Left);
  });

  it('springs back when the system cancels the pointer, however far the card went', () => {
    const { frames, onSwipe } = renderStack(cards(1));
    const card = topCard();
    fireEvent.pointerDown(card, { pointerId: 6, pointerType: 'touch', clientX: 100, clientY: 150 });
    // 200 px is 51 % of the width, so an ordinary release here would send the card away. The
    // cancel has to win over the distance.
    fireEvent.pointerMove(card, { pointerId: 6, pointerType: 'touch', clientX: 300, clientY: 150 });
    fireEvent.pointerCancel(card, { pointerId: 6, pointerType: 'touch' });
    act(() => frames.runAll());
    expect(onSwipe).not.toHaveBeenCalled();
    expect(card.style.transform).toBe('translate3d(0px, 0px, 0) rotate(0rad)');
  });

  it('springs a card dragged to 20 % back and keeps it', () => {
    const items = cards(1);
    const { frames, onSwipe } = renderStack(items);
    const card = topCard();
    fireEvent.pointerDown(card, { pointerId: 3, pointerType: 'touch', clientX: 100, clientY: 150 });
    // 78 of 390 px is 20 %, below the threshold of 30 %.
    fireEvent.pointerMove(card, { pointerId: 3, pointerType: 'touch', clientX: 178, clientY: 150 });
    fireEvent.pointerUp(card, { pointerId: 3, pointerType: 'touch', clientX: 178, clientY: 150 });
    act(() => frames.runAll());
    expect(onSwipe).not.toHaveBeenCalled();
    expect(items).toHaveLength(1);
    expect(topCard().style.transform).toBe('translate3d(0px, 0px, 0) rotate(0rad)');
  });

  it('lets a tap reach the card content but not the click that ends a drag', () => {
    const onClick = vi.fn();
    const { frames } = renderStack([new SwiperItem(() => <button onClick={onClick}>open</button>)]);
    const content = screen.getByRole('button', { name: 'open' });
    fireEvent.pointerDown(content, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
    // One pixel of movement still counts as a tap. The click is fired by hand because jsdom does
    // not derive it from pointer events.
    fireEvent.pointerUp(content, { pointerId: 1, pointerType: 'mouse', clientX: 101, clientY: 100 });
    fireEvent.click(content);
    expect(onClick).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(content, { pointerId: 2, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
    // 40 px is enough to be a drag but far too little to leave, so the click is swallowed even
    // though the card springs back.
    fireEvent.pointerMove(content, { pointerId: 2, pointerType: 'mouse', clientX: 140, clientY: 100 });
    fireEvent.pointerUp(content, { pointerId: 2, pointerType: 'mouse', clientX: 140, clientY: 100 });
    fireEvent.click(content);
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => frames.runAll());
  });

  it.each(['mouse', 'touch'])(
    "keeps a %s drag's moves from the rest of the page while it lasts, and only then",
    (pointerType) => {
      const { frames } = renderStack(cards(2));
      const card = topCard();
      // A browser follows a pointer move with an older kind of event, depending on the device.
      // jsdom does not, so move() below sends both, and the stack has to hold back both.
      const derived = pointerType === 'mouse' ? 'mousemove' : 'touchmove';
      const seen: string[] = [];
      const note = (event: Event) => seen.push(event.type);
      for (const type of ['pointermove', derived]) document.body.addEventListener(type, note);
      // The listeners sit on the body, which outlives the rendered stack. This hook removes them
      // even when an assertion fails.
      onTestFinished(() => {
        for (const type of ['pointermove', derived]) document.body.removeEventListener(type, note);
      });
      const move = (clientX: number, pointerId = 1) => {
        fireEvent.pointerMove(card, { pointerId, pointerType, clientX, clientY: 150 });
        fireEvent(card, new Event(derived, { bubbles: true }));
      };
      fireEvent.pointerDown(card, { pointerId: 1, pointerType, button: 0, clientX: 200, clientY: 150 });
      move(202); // within the slop: not a drag yet
      expect(seen).toEqual(['pointermove', derived]);
      move(260); // starts the drag: the page has seen this pointer move already
      move(270);
      move(300, 2); // another finger is not the drag's
      // The first pair comes from the move within the slop. The move to 260 adds just its
      // pointermove, the move to 270 adds nothing, and the second finger adds its pointermove. Its
      // derived event carries no pointer id here, so it is held back like the drag's own.
      expect(seen).toEqual(['pointermove', derived, 'pointermove', 'pointermove']);
      expect(card.style.transform).toMatch(/^translate3d\(70px, 0px, 0(px)?\)/);
      fireEvent.pointerUp(card, { pointerId: 1, pointerType, clientX: 270, clientY: 150 });
      act(() => frames.runAll());
      // Emptied in place, because the listener keeps pushing into this same array.
      seen.length = 0;
      move(280);
      expect(seen).toEqual(['pointermove', derived]);
    },
  );

  // Each builder prints the position it is given, which makes a rebuild visible as text. The drag
  // covers 80 px, about 20.5 % of the width: enough to name a side, not enough to leave, so the
  // text has to return to the neutral position after the spring back.
  it('rebuilds the top card with the side it is dragged to, and the lower ones at rest', () => {
    const items = [0, 1].map(
      (i) =>
        new SwiperItem(
          (position) => (
            <p>
              card {i} at {position}
            </p>
          ),
          i,
        ),
    );
    const { frames } = renderStack(items);
    const card = topCard();
    expect(card).toHaveTextContent(`card 1 at ${SwiperPosition.None}`);
    fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 150 });
    act(() => {
      fireEvent.pointerMove(card, { pointerId: 1, pointerType: 'touch', clientX: 120, clientY: 150 });
    });
    expect(card).toHaveTextContent(`card 1 at ${SwiperPosition.Left}`);
    expect(screen.getByText(`card 0 at ${SwiperPosition.None}`)).toBeInTheDocument();
    fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'touch', clientX: 120, clientY: 150 });
    act(() => frames.runAll());
    expect(card).toHaveTextContent(`card 1 at ${SwiperPosition.None}`);
  });

  it('hands a flight to the compositor: one linear animation per drawn card, nothing written per frame', () => {
    interface Recorded {
      element: Element;
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      cancel: () => void;
    }
    const animations: Recorded[] = [];
    // jsdom animates nothing; the browser's Element.animate is stood in for by a recorder.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      // Written as a method rather than an arrow function so that this is the element being
      // animated.
      value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const animation: Recorded = { element: this, keyframes, options, cancel: vi.fn() };
        animations.push(animation);
        return animation;
      },
    });
    // Restoring mocks does not undo defineProperty, so the property is deleted here; configurable
    // above is what permits that. If it stayed, later tests would also run their flights through
    // the recorder.
    onTestFinished(() => {
      delete (Element.prototype as Partial<Element>).animate;
    });
    const { frames, ref } = renderStack(cards(4));
    const top = topCard();
    act(() => void ref.current?.swipeRight());
    // A card sent right tilts the negative way, by 0.7 of the 35 degree maximum: about −0.4276
    // rad.
    const tilt = -0.7 * ((35 * Math.PI) / 180);
    // Card 0 is the hidden one made ahead and gets no animation. The end values of the lower cards
    // are their geometry at progress 100: for card 1 at depth 2, an offset of 12 − 6 = 6 and a
    // scale of 0.97.
    expect(
      animations.map((a) => [a.element.textContent, a.keyframes.map((k) => rounded(String(k.transform)))]),
    ).toEqual([
      [
        'card 3',
        [
          'translate3d(0px, 0px, 0) rotate(0rad)',
          `translate3d(${WIDTH}px, ${-HEIGHT / 2}px, 0) rotate(${rounded(String(tilt))}rad)`,
        ],
      ],
      // The lower cards grow into the places of the ones above them.
      ['card 2', ['translate3d(-6px, 0px, 0) scale(0.94)', 'translate3d(0px, 0px, 0) scale(1)']],
      ['card 1', ['translate3d(-12px, 0px, 0) scale(0.91)', 'translate3d(-6px, 0px, 0) scale(0.97)']],
    ]);
    // Linear easing between two keyframes gives the same path as a linear tween computed frame by
    // frame. The forwards fill holds the end pose until the animation is cancelled; without it a
    // card would jump back to its inline style when the time is up.
    for (const a of animations) expect(a.options).toEqual({ duration: 200, easing: 'linear', fill: 'forwards' });
    const before = top.style.transform;
    // Half of the flight has passed, yet the inline transform is the one from before.
    act(() => frames.step(100));
    expect(top.style.transform).toBe(before);
    act(() => frames.runAll());
    // At rest the cards take their places in their own style and the animations are let go; the
    // card that left keeps its own until it is removed, so it never shows where it started.
    expect(topCard()).toHaveTextContent('card 2');
    expect(topCard().style.transform).toBe('translate3d(0px, 0px, 0) rotate(0rad)');
    expect(animations.map((a) => vi.mocked(a.cancel).mock.calls.length)).toEqual([0, 1, 1]);
  });

  it('makes the next card the one on top as soon as the flight ends, before React draws the shorter list', async () => {
    const { frames, ref, onSwipe } = renderStack(cards(4));
    const leaving = topCard();
    act(() => void ref.current?.swipeLeft());
    const reactEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag off, and the frames run outside act, React schedules its render for later
    // instead of flushing it at once. The assertions that follow therefore see the page between
    // the landing and the new drawing. The finally block restores the flag, which is global and
    // would otherwise affect later tests.
    reactEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      frames.runAll();
      expect(onSwipe).toHaveBeenCalledExactlyOnceWith(3, SwiperPosition.Left);
      expect(leaving).toBeInTheDocument(); // React has not drawn yet
      expect(leaving).not.toHaveAttribute('data-top');
      expect(leaving).toHaveAttribute('inert');
      const next = topCard();
      expect(next).toHaveTextContent('card 2');
      expect(next).not.toHaveAttribute('inert');
      expect(next).not.toHaveAttribute('aria-hidden');
      // The card made ahead, hidden, rises into view with it.
      expect(screen.getByText('card 0')).toBeVisible();
      // And takes a finger at once.
      fireEvent.pointerDown(next, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 150 });
      fireEvent.pointerMove(next, { pointerId: 1, pointerType: 'touch', clientX: 60, clientY: 150 });
      // From 200 to 60 is 140 px, or 36 % of the width, so this second card leaves too, before
      // React has removed the first.
      fireEvent.pointerUp(next, { pointerId: 1, pointerType: 'touch', clientX: 60, clientY: 150 });
      frames.runAll();
      expect(onSwipe).toHaveBeenLastCalledWith(2, SwiperPosition.Left);
    } finally {
      reactEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    // An empty async act lets the waiting render finish. Both swiped cards are then gone from the
    // list, leaving card 1 on top.
    await act(async () => {});
    expect(leaving).not.toBeInTheDocument();
    expect(topCard()).toHaveTextContent('card 1');
  });

  it('swipes with the arrow keys and through the handle, and ends empty', () => {
    const items = cards(2);
    const { frames, onSwipe, onEnd, ref, stack } = renderStack(items);
    fireEvent.keyDown(stack, { key: 'ArrowLeft' });
    fireEvent.keyDown(stack, { key: 'ArrowRight' }); // ignored: the first card is still flying
    act(() => frames.runAll());
    act(() => void ref.current?.swipeRight());
    act(() => frames.runAll());
    // Exactly two calls also prove that the ArrowRight pressed in mid-flight was dropped and not
    // queued for later.
    expect(onSwipe.mock.calls).toEqual([
      [1, SwiperPosition.Left],
      [0, SwiperPosition.Right],
    ]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The index is one less than the number of cards left, so an empty stack reports −1.
    expect(ref.current?.currentIndex).toBe(-1);
    expect(document.querySelector('[data-swipe-card]')).toBeNull();
  });
});
