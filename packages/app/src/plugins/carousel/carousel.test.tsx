/*
 * Tests the carousel from its parts up to the whole: the easing curves, the dots' zoom and
 * placement, the page controller by itself, then the rendered component. jsdom does no layout, so
 * the tests supply the viewport's width and scroll position themselves. Time comes from
 * `FakeFrames`, stepped by hand, which lets a test stop a page change halfway and compare it with
 * the curve.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFrames } from '../../testing/fake_frames';
import { Carousel } from './carousel';
import { ease, easeOut } from './curves';
import { DotPosition, dotPlacement } from './dot_position';
import { DotsIndicator, dotZoom } from './dots_indicator';
import { PageController } from './page_controller';

/**
 * The colours are passed in as `#fff` and `#e91e63` but read back from the element's style, where
 * jsdom gives them in `rgb()` form.
 */
const WHITE = 'rgb(255, 255, 255)';
const PRIMARY = 'rgb(233, 30, 99)';

/**
 * Reads what is drawn from the inline styles, in page order; `parseFloat` drops the `px`. The size
 * is that of the inner dot, not of its button, which stays at least 24 wide.
 */
function dots() {
  return screen.getAllByRole('button').map((button) => {
    const dot = button.querySelector<HTMLElement>('[data-dot]');
    if (!dot) throw new Error('a dot button without its dot');
    return { size: parseFloat(dot.style.width), colour: dot.style.backgroundColor };
  });
}

/** A viewport whose scroll position jsdom keeps as plain numbers. */
function fakeViewport(width: number): HTMLDivElement {
  const element = document.createElement('div');
  let scrollLeft = 0;
  // jsdom would report a width of 0, and the controller divides by the width to get the page.
  Object.defineProperty(element, 'clientWidth', { value: width });
  // Nothing clamps the value and setting it fires no event, so a test that moves the viewport must
  // dispatch `scroll` itself.
  Object.defineProperty(element, 'scrollLeft', {
    get: () => scrollLeft,
    set: (v: number) => {
      scrollLeft = v;
    },
  });
  return element;
}

describe('curves', () => {
  it.each([
    { curve: ease, t: 0.5, y: 0.8024 },
    { curve: easeOut, t: 0.5, y: 0.6847 },
    { curve: easeOut, t: 0, y: 0 },
    { curve: easeOut, t: 1, y: 1 },
  ])('gives $y at $t', ({ curve, t, y }) => {
    expect(curve(t)).toBeCloseTo(y, 3);
  });
});

describe('dots', () => {
  // At page 1.5 dots 1 and 2 are each half a page away, so both get a share of `easeOut(0.5)`,
  // about 0.685, and a zoom of about 1.685. A dot a full page or more away stays at 1.
  it.each([
    { page: 0, index: 0, zoom: 2 },
    { page: 0, index: 1, zoom: 1 },
    { page: 1, index: 3, zoom: 1 },
    { page: 1.5, index: 1, zoom: 1 + easeOut(0.5) },
    { page: 1.5, index: 2, zoom: 1 + easeOut(0.5) },
  ])('dot $index at page $page has zoom $zoom', ({ page, index, zoom }) => {
    expect(dotZoom(page, index, 2)).toBeCloseTo(zoom, 12);
  });

  it('grows and colours both dots while the pager is between pages 1 and 2', () => {
    const controller = new PageController(new FakeFrames());
    const viewport = fakeViewport(300);
    // The controller reads the width here, so the viewport must have its 300 before this call.
    controller.attach(viewport);
    render(
      <DotsIndicator
        controller={controller}
        itemCount={4}
        onPageSelected={() => {}}
        dotColor="#fff"
        activeDotColor="#e91e63"
      />,
    );
    expect(dots().map((d) => d.colour)).toEqual([PRIMARY, WHITE, WHITE, WHITE]);
    // The scroll event makes the controller notify the dots, and `act` lets React draw them again
    // before they are read.
    act(() => {
      // 450 / 300 puts the pager at page 1.5.
      viewport.scrollLeft = 450;
      viewport.dispatchEvent(new Event('scroll'));
    });
    const [first, second, third, fourth] = dots();
    expect(first).toEqual({ size: 8, colour: WHITE });
    // 8 × 1.685 is about 13.5 pixels. Any zoom above 1 brings the active colour, so both dots have
    // it here.
    expect(second?.size).toBeCloseTo(8 * (1 + easeOut(0.5)), 9);
    expect(second?.colour).toBe(PRIMARY);
    expect(third).toEqual(second);
    expect(fourth).toEqual({ size: 8, colour: WHITE });
  });

  // The centre positions set both `left` and `right`: the box spans the full width and the row
  // centres its dots inside it.
  it.each([
    { position: DotPosition.topLeft, placement: { top: 0, left: 0 } },
    { position: DotPosition.topCenter, placement: { top: 0, left: 0, right: 0 } },
    { position: DotPosition.topRight, placement: { top: 0, right: 0 } },
    { position: DotPosition.bottomLeft, placement: { bottom: 0, left: 0 } },
    { position: DotPosition.bottomCenter, placement: { bottom: 0, left: 0, right: 0 } },
    { position: DotPosition.bottomRight, placement: { bottom: 0, right: 0 } },
  ])('places the dots for $position', ({ position, placement }) => {
    expect(dotPlacement(position)).toEqual(placement);
  });
});

describe('Carousel', () => {
  // The last test replaces getters on shared prototypes, which would otherwise stay replaced for
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('makes image pages from addresses and uses ready elements as they are', () => {
    render(
      <Carousel items={['/a.png', { src: '/b.png', alt: 'Пляж' }, <p key="c">своя страница</p>]} imageFit="cover" />,
    );
    const images = [...document.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['/a.png', '/b.png']);
    expect(images[0]).toHaveStyle({ objectFit: 'cover' });
    expect(screen.getByAltText('Пляж')).toBeInTheDocument();
    expect(screen.getByText('своя страница')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it('shows one grown dot in the selected colour for a single picture', () => {
    render(<Carousel items={['/only.png']} activeDotColor="#e91e63" />);
    // The pager stands at page 0, so the only dot has the full growth: 8 × 2 = 16.
    expect(dots()).toEqual([{ size: 16, colour: PRIMARY }]);
  });

  it('moves the pages to a tapped dot along the curve, without snapping on the way', () => {
    const frames = new FakeFrames();
    const controller = new PageController(frames);
    const viewport = fakeViewport(300);
    controller.attach(viewport);
    controller.animateToPage(2, 300, ease);
    // Snapping is already off before the first frame runs, because `animateToPage` does it at
    // once.
    expect(viewport.style.scrollSnapType).toBe('none');
    // 150 of 300 ms gives t = 0.5. `ease(0.5)` is about 0.802, so the scroll stands near 481 of
    // 600 and the page near 1.6.
    frames.step(150);
    expect(viewport.scrollLeft).toBeCloseTo(600 * ease(0.5), 6);
    expect(controller.page).toBeCloseTo(2 * ease(0.5), 6);
    frames.runAll(50);
    // Exact equality holds because the curve returns exactly 1 at the end of the time.
    expect(viewport.scrollLeft).toBe(600);
    expect(controller.page).toBe(2);
    expect(viewport.style.scrollSnapType).toBe('');
  });

  it('moves to the page of a tapped dot over 300 ms', () => {
    const frames = new FakeFrames();
    // The accessors are replaced for every element at once, so each element's position is kept
    // under the element itself.
    const scroll = new WeakMap<Element, number>();
    // This must come before `render`, since the carousel attaches its controller, and reads the
    // width, in an effect during it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(function (this: Element) {
      return scroll.get(this) ?? 0;
    });
    vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation(function (this: Element, v: number) {
      scroll.set(this, v);
    });
    render(<Carousel items={['/a.png', '/b.png', '/c.png']} frames={frames} label="Фото" />);
    fireEvent.click(screen.getByRole('button', { name: 'Страница 3 из 3' }));
    // One step covers the whole duration, so the first frame is also the last: page index 2 × 300
    // = 600.
    act(() => frames.step(300));
    expect(screen.getByRole('region', { name: 'Фото' }).scrollLeft).toBe(600);
    expect(screen.getByRole('button', { name: 'Страница 3 из 3' })).toHaveAttribute('aria-current', 'true');
    expect(dots().map((d) => d.size)).toEqual([8, 8, 16]);
  });
});
