// Target sizes as a finger meets them: a target reaches a size when a disc of that diameter around the
// middle of one of its boxes hits the target wherever the browser is asked (the middle and eight points
// on the rim). A touch area drawn around a smaller picture counts; a neighbour lying over it does not.
import type { Locator, Page } from '@playwright/test';

export interface TargetSize {
  /** The target as a person reads it: role or tag, and its name. */
  target: string;
  /** Its border box, rounded to the pixel. */
  width: number;
  height: number;
  /** Whether it can be seen at all once scrolled to (a wheel's rows beyond its window cannot). */
  shown: boolean;
  /** The largest of 24 and 44 that the target reaches, or 0 for neither. */
  reaches: 0 | 24 | 44;
}

/** What a person can press or focus with the keyboard. */
const interactive = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Measures each of `elements` in the page, each scrolled into view first; run inside the browser. With
 * `usableOnly`, leaves out what a person cannot use now: hidden, disabled, or beneath a dialog or
 * sheet (inert or hidden from assistive technology).
 */
function measureAll(elements: Element[], usableOnly: boolean): TargetSize[] {
  const usable = (element: Element) => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true') return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  function measure(element: Element): TargetSize {
    // A text field is pressed anywhere in its frame, not only on the line of text inside it.
    const target = element.matches('input, textarea') ? (element.closest('.MuiInputBase-root') ?? element) : element;
    target.scrollIntoView({ block: 'center', inline: 'nearest' });
    // What is left of a box once the viewport and every clipping ancestor have cut it.
    const visible = (box: DOMRect) => {
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, innerWidth);
      let bottom = Math.min(box.bottom, innerHeight);
      for (let a = target.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (found === target || target.contains(found));
    };
    // A fingertip is round: the disc of that diameter around the middle must hit everywhere tested.
    const discFits = (box: DOMRect, side: number) => {
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A pixel of grace: boxes sit at fractions of a pixel, and hit testing rounds them.
      const r = side / 2 - 1;
      const around = Array.from({ length: 8 }, (_, k) => [Math.cos((k * Math.PI) / 4), Math.sin((k * Math.PI) / 4)]);
      return hits(cx, cy) && around.every(([dx, dy]) => hits(cx + r * dx!, cy + r * dy!));
    };
    const whole = target.getBoundingClientRect();
    const seen = visible(whole);
    // Cut by a frame that does not scroll to it (a wheel's row at the edge): turned out of view, not small.
    const cut = seen.width < whole.width - 1 || seen.height < whole.height - 1;
    const shown = seen.width > 0 && seen.height > 0 && (!cut || (seen.width >= 44 && seen.height >= 44));
    const boxes = Array.from(target.getClientRects()).map(visible);
    const reaches = (side: number) => shown && boxes.some((box) => discFits(box, side));
    const name =
      element.getAttribute('aria-label') ??
      ((element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) || element.getAttribute('title')) ??
      '';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return {
      target: `${role} "${name}"`,
      width: Math.round(whole.width),
      height: Math.round(whole.height),
      shown,
      reaches: reaches(44) ? 44 : reaches(24) ? 24 : 0,
    };
  }
  const sizes = (usableOnly ? elements.filter(usable) : elements).map(measure);
  window.scrollTo(0, 0);
  return sizes;
}

/** Every target on the screen that a person can use now and can see once scrolled to. */
export async function targetsOnScreen(page: Page): Promise<TargetSize[]> {
  const sizes = await page.locator(interactive).evaluateAll(measureAll, true);
  return sizes.filter((size) => size.shown);
}

/** The size one target reaches. */
export async function targetSize(target: Locator): Promise<TargetSize> {
  const [size] = await target.evaluateAll(measureAll, false);
  if (!size) throw new Error(`Nothing on the page matches ${target.toString()}`);
  return size;
}
