// Text that does not fit: a box whose own text is wider than the box (cut by an ellipsis, hidden, or
// spilling over its neighbours), text that reaches past a side of the window, and a screen wider than
// the window. Only the width is judged: a card's biography is shortened on purpose, and a scrolling
// page is taller than its window by nature.
import type { Page } from '@playwright/test';

/** Text shortened on purpose, where the whole of it is a tap away; each with its reason. */
const shortenedOnPurpose: readonly { selector: string; reason: string }[] = [
  {
    selector: '.MuiListItemText-secondary > span',
    reason: "a conversation row's first line of the last message; the whole message is in the chat",
  },
];

/** What is cut off on the screen now, each as "tag "text" is W wide in a box of B" or off a side. */
export async function textCutOff(page: Page): Promise<string[]> {
  return page.evaluate(
    (exempt) => {
      const problems: string[] = [];
      const shown = (element: Element) =>
        !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0;
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const ownText = Array.from(element.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!ownText || !shown(element)) continue;
        const style = getComputedStyle(element);
        // An inline box has no width of its own to overflow; its block is judged instead.
        if (style.display === 'inline' || style.visibility === 'hidden') continue;
        // Text for screen readers only is clipped to nothing: it is never drawn, so it cannot be cut.
        if (style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)') continue;
        // A text field scrolls its text on purpose.
        if (element.matches('input, textarea') || exempt.some((selector) => element.matches(selector))) continue;
        const text = `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
        if (element.scrollWidth > element.clientWidth + 1) {
          problems.push(`${text} is ${element.scrollWidth} wide in a box of ${element.clientWidth}`);
        }
        const box = element.getBoundingClientRect();
        // Clipped by the phone frame, not scrollable to: gone for the reader.
        if (box.left < -1 || box.right > innerWidth + 1) {
          problems.push(`${text} runs from ${Math.round(box.left)} to ${Math.round(box.right)} in ${innerWidth}`);
        }
      }
      const page = document.documentElement;
      if (page.scrollWidth > innerWidth + 1) problems.push(`the screen is ${page.scrollWidth} wide in ${innerWidth}`);
      return problems;
    },
    shortenedOnPurpose.map((s) => s.selector),
  );
}
