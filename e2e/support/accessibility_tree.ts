// What Chromium's accessibility tree holds, as a screen reader receives it. Playwright's own name
// matching drops zero-width spaces and soft hyphens, so it cannot tell whether a name carries one.
import type { Page } from '@playwright/test';

interface AxValue {
  value?: unknown;
}
interface AxNode {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
}

/** The exact accessible names of every element of `role` in the page (frames included). */
export async function accessibleNames(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}
