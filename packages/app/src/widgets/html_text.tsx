import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { truncate } from 'velmora';
import { useRxTransition } from '../core/use_rx';
import { htmlSanitizer, loadHtmlSanitizer, type HtmlSanitizer } from './html_sanitizer';

/**
 * The short HTML of a card: sanitised first, then its visible text shortened as `truncate` says
 * (over 40 characters: the first 39 and "…"). Counting the text rather than the markup keeps a tag
 * from being cut in half and a long link address from eating the whole line.
 */
export function cardHtml(sanitizer: HtmlSanitizer, html: string): string {
  const holder = sanitizer.sanitizeToElement(html);
  const texts: Text[] = [];
  const walker = holder.ownerDocument.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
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

/**
 * The sanitiser, loaded on the first use of HTML text; undefined until it has arrived. Its arrival is
 * drawn as a transition: it often comes while the first cards are drawn in slices.
 */
function useHtmlSanitizer(): HtmlSanitizer | undefined {
  const sanitizer = useRxTransition(htmlSanitizer);
  useEffect(() => {
    if (!sanitizer) void loadHtmlSanitizer();
  }, [sanitizer]);
  return sanitizer;
}

export interface HtmlTextProps {
  /** HTML from the service or from a user; it is sanitised here. */
  html: string;
  /** Shortened as on the cards. */
  short?: boolean;
  sx?: SxProps<Theme>;
  /** Without `sx`, a plain element styled by its parent through this class (cheaper to draw). */
  className?: string;
}

/**
 * `html` as its text when it holds no markup at all: nothing to remove and nothing that parsing
 * would change (no tag, no character reference, no carriage return or NUL, which the parser
 * rewrites). Most biographies are such text.
 */
export function plainText(html: string): string | undefined {
  return /[<&\r\0]/.test(html) ? undefined : html;
}

/**
 * Draws HTML text after sanitising it, wrapped in a "div" so styles can address it. Text without
 * markup is drawn at once, as the sanitiser would give it back, without loading the sanitiser.
 */
export function HtmlText({ html, short = false, sx, className }: HtmlTextProps) {
  const text = plainText(html);
  if (text === undefined) return <SanitizedHtml html={html} short={short} sx={sx} className={className} />;
  return (
    <Holder sx={sx} className={className}>
      {short ? truncate(text) : text}
    </Holder>
  );
}

/** The "div" that holds the text: a plain one unless the caller styles it with `sx`. */
function Holder({
  sx,
  className,
  children,
  html,
}: Pick<HtmlTextProps, 'sx' | 'className'> & { children?: string; html?: string }) {
  const name = className ? `html-text ${className}` : 'html-text';
  const inner = html === undefined ? undefined : { __html: html };
  if (sx === undefined)
    return (
      <div className={name} dangerouslySetInnerHTML={inner}>
        {children}
      </div>
    );
  return (
    <Box className={name} sx={sx} dangerouslySetInnerHTML={inner}>
      {children}
    </Box>
  );
}

function SanitizedHtml({ html, short, sx, className }: HtmlTextProps & { short: boolean }) {
  const sanitizer = useHtmlSanitizer();
  const clean = useMemo(() => {
    if (!sanitizer) return '';
    return short ? cardHtml(sanitizer, html) : sanitizer.sanitize(html);
  }, [sanitizer, html, short]);
  return <Holder sx={sx} className={className} html={clean} />;
}
