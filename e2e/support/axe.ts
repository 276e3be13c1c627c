// Accessibility checks with axe-core: WCAG 2.2 AA rule sets; serious and critical findings fail.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { atRest } from './app';

export const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface KnownException {
  rule: string;
  /** Part of the failing node's selector or HTML. */
  where: string;
  why: string;
}

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Collects the serious and critical findings of every screen it is shown, then fails once listing all. */
export class AxeAudit {
  readonly findings: Finding[] = [];
  readonly checked: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly exceptions: readonly KnownException[] = [],
    private readonly screenshot?: (page: Page, name: string) => Promise<void>,
  ) {}

  async check(screen: string): Promise<void> {
    // Let entry transitions finish, so colours are measured as they rest.
    await atRest(this.page);
    const results = await new AxeBuilder({ page: this.page }).withTags(wcag22aa).analyze();
    this.checked.push(screen);
    await this.screenshot?.(
      this.page,
      String(this.checked.length).padStart(2, '0') + '-' + screen.replace(/[^\p{L}\p{N}]+/gu, '-'),
    );
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const target = node.target.join(' ');
        const excused = this.exceptions.some(
          (e) => e.rule === violation.id && (target.includes(e.where) || node.html.includes(e.where)),
        );
        if (excused) continue;
        this.findings.push({
          screen,
          rule: violation.id,
          impact: violation.impact,
          target,
          summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' ') + ' | ' + node.html.slice(0, 160),
        });
      }
    }
  }

  expectClean(): void {
    const text = this.findings.map((f) => `[${f.screen}] ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`).join('\n');
    expect(text, `serious or critical findings on ${this.checked.length} screens`).toBe('');
  }
}
