// What moves on a page: CSS transitions and animations as they start, with the length their styles
// give them, and the positions a card or a pager passes through. Lengths are read from the computed
// style, not timed, so a slow machine changes nothing.
import type { Page } from '@playwright/test';

export interface Motion {
  kind: 'transition' | 'animation';
  /** The property a transition changes, or the animation's name. */
  what: string;
  /** The element that moves, as tag.class (and the route of the screen or sheet around it). */
  where: string;
  durationMs: number;
  iterations: number;
  /** Inside a progress indicator, which keeps turning to say that something is under way. */
  progress: boolean;
}

interface MotionWindow {
  motions: Motion[];
  positions: string[];
  stopPositions?: () => void;
}

/** Starts recording every transition and animation of the page, from its first load on. */
export async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as MotionWindow;
    w.motions = [];
    w.positions = [];
    const seconds = (list: string, index: number) => {
      const items = list.split(',').map((s) => s.trim());
      const item = items[index % items.length] ?? '0s';
      return item.endsWith('ms') ? parseFloat(item) : parseFloat(item) * 1000;
    };
    const where = (element: Element) => {
      const route = element.closest('[data-route]')?.getAttribute('data-route');
      const name = element.tagName.toLowerCase() + (element.classList[0] ? '.' + element.classList[0] : '');
      return route ? `${name} in ${route}` : name;
    };
    const styleOf = (event: TransitionEvent | AnimationEvent) =>
      getComputedStyle(event.target as Element, event.pseudoElement || null);
    addEventListener(
      'transitionrun',
      (event) => {
        const style = styleOf(event);
        const properties = style.transitionProperty.split(',').map((s) => s.trim());
        let index = properties.indexOf(event.propertyName);
        if (index < 0) index = Math.max(0, properties.indexOf('all'));
        const element = event.target as Element;
        w.motions.push({
          kind: 'transition',
          what: event.propertyName,
          where: where(element),
          durationMs: seconds(style.transitionDuration, index),
          iterations: 1,
          progress: element.closest('[role="progressbar"]') !== null,
        });
      },
      true,
    );
    addEventListener(
      'animationstart',
      (event) => {
        const style = styleOf(event);
        const index = Math.max(
          0,
          style.animationName
            .split(',')
            .map((s) => s.trim())
            .indexOf(event.animationName),
        );
        const count = style.animationIterationCount.split(',').map((s) => s.trim())[index] ?? '1';
        const element = event.target as Element;
        w.motions.push({
          kind: 'animation',
          what: event.animationName,
          where: where(element),
          durationMs: seconds(style.animationDuration, index),
          iterations: count === 'infinite' ? Infinity : parseFloat(count),
          progress: element.closest('[role="progressbar"]') !== null,
        });
      },
      true,
    );
  });
}

/** The transitions and animations started since the last call. */
export async function motionsSinceLast(page: Page): Promise<Motion[]> {
  const motions = await page.evaluate(() => {
    const w = window as unknown as MotionWindow;
    const taken = w.motions.map((m) => ({ ...m, iterations: Number.isFinite(m.iterations) ? m.iterations : -1 }));
    w.motions = [];
    return taken;
  });
  // Infinity does not cross into the test's process; -1 stands for it on the way.
  return motions.map((m) => ({ ...m, iterations: m.iterations < 0 ? Infinity : m.iterations }));
}

/**
 * Starts keeping the values one element passes through: `transform` of a card, or `scrollLeft` of a
 * pager; each new value once.
 */
export async function watchPositions(page: Page, selector: string, of: 'transform' | 'scrollLeft'): Promise<void> {
  await page.evaluate(
    ([selector, of]) => {
      const w = window as unknown as MotionWindow;
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`Nothing on the page matches ${selector}`);
      w.stopPositions?.();
      const read = () => (of === 'transform' ? element.style.transform : String(element.scrollLeft));
      w.positions = [read()];
      const note = () => {
        const value = read();
        if (w.positions[w.positions.length - 1] !== value) w.positions.push(value);
      };
      if (of === 'transform') {
        const observer = new MutationObserver(note);
        observer.observe(element, { attributes: true, attributeFilter: ['style'] });
        w.stopPositions = () => observer.disconnect();
      } else {
        element.addEventListener('scroll', note);
        w.stopPositions = () => element.removeEventListener('scroll', note);
      }
    },
    [selector, of] as const,
  );
}

/** The values taken since `watchPositions` (the one it started at left out); it stops keeping them. */
export async function watchedPositions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as MotionWindow;
    w.stopPositions?.();
    w.stopPositions = undefined;
    return w.positions.slice(1);
  });
}
