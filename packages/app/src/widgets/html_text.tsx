import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { truncate } from 'velmora';

// Links from service or user text open outside the application and cannot reach back into it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** Sanitised HTML: scripts, event handlers and other active content removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html);
}

/**
 * The short HTML of a card: sanitised first, then its visible text shortened as `truncate` says
 * (over 40 characters: the first 39 and "…"). Counting the text rather than the markup keeps a tag
 * from being cut in half and a long link address from eating the whole line.
 */
export function cardHtml(html: string): string {
  const holder = document.createElement('div');
  const fragment = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true });
  if (fragment) holder.appendChild(fragment);
  const texts: Text[] = [];
  const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  const whole = texts.map((t) => t.data).join('');
  const short = truncate(whole);
  if (short !== whole) {
    // Keep the first 39 characters where they stand, put the ellipsis after them, drop everything after.
    let left = Array.from(short).length - 1;
    for (const text of texts) {
      const chars = Array.from(text.data);
      if (chars.length < left) {
        left -= chars.length;
        continue;
      }
      text.data = chars.slice(0, left).join('') + '…';
      for (let node: Node | null = text; node && node !== holder; node = node.parentNode) {
        while (node.nextSibling) node.nextSibling.remove();
      }
      break;
    }
  }
  return holder.innerHTML;
}

export interface HtmlTextProps {
  /** HTML from the service or from a user; it is sanitised here. */
  html: string;
  /** Shortened as on the cards. */
  short?: boolean;
  sx?: SxProps<Theme>;
}

/** Draws HTML text after sanitising it, wrapped in a "div" so styles can address it. */
export function HtmlText({ html, short = false, sx }: HtmlTextProps) {
  const clean = useMemo(() => (short ? cardHtml(html) : sanitizeHtml(html)), [html, short]);
  return <Box className="html-text" sx={sx} dangerouslySetInnerHTML={{ __html: clean }} />;
}
