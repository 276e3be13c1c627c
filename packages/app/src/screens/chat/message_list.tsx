import Box from '@mui/material/Box';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
import type { Message, User } from 'velmora';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { ChatMessage } from './chat_message';
import { relativeTime } from './relative_time';

export interface MessageListHandle {
  /** Brings the newest message into view. */
  scrollToNewest(smooth: boolean): void;
}

export interface MessageListProps {
  /** Newest first, as the controller keeps them. */
  messages: readonly Message[];
  me: User;
  other: User;
  /** The list's accessible name (key `messages`). */
  label: string;
  ref?: Ref<MessageListHandle>;
}

/** Distance from the end within which the list counts as "at the newest message". */
const NEAR_END = 48;

/**
 * The conversation, oldest at the top and newest at the bottom, opened at the newest end. Only
 * the rows near the viewport are in the page, so thousands of messages open as fast as ten.
 * While the reader stays at the newest end, new messages keep it there; scrolled up, it stays put.
 */
export function MessageList({ messages, me, other, label, ref }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const atEnd = useRef(true);
  // Drawn top to bottom, so the newest (index 0 of the controller's list) comes last.
  const rows = useMemo(() => [...messages].reverse(), [messages]);
  const now = new Date();

  const scrollToEnd = (smooth: boolean) => {
    if (rows.length === 0) return;
    list.current?.scrollToIndex(rows.length - 1, { align: 'end', smooth });
    atEnd.current = true;
  };

  useImperativeHandle(ref, () => ({ scrollToNewest: scrollToEnd }));

  useLayoutEffect(() => {
    if (atEnd.current) scrollToEnd(false);
    // Only a changed list moves the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);

  // The field growing to four lines or the on-screen keyboard opening shortens the list from below;
  // a reader at the newest message keeps seeing it instead of having it pushed out of view.
  const keepEnd = useRef(scrollToEnd);
  keepEnd.current = scrollToEnd;
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (atEnd.current) keepEnd.current(false);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (offset: number) => {
    const handle = list.current;
    if (!handle) return;
    atEnd.current = handle.scrollSize - offset - handle.viewportSize <= NEAR_END;
  };

  const myId = String(me.id);
  return (
    <Box
      ref={scroller}
      role="log"
      // Rows come and go as the list scrolls: the announcer beside it speaks what really arrives.
      aria-live="off"
      aria-label={label}
      data-count={rows.length}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowAnchor: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* Short conversations sit at the bottom, above the input bar. */}
      <Box sx={{ mt: 'auto', flexShrink: 0 }}>
        <Virtualizer ref={list} scrollRef={scroller} data={rows} onScroll={onScroll}>
          {(message: Message) => {
            const own = String(message.senderId) === myId;
            return (
              <ChatMessage
                key={message.id}
                own={own}
                avatarUrl={own ? me.avatar : other.avatar}
                text={message.text}
                timeText={relativeTime(message.createdAt, now)}
              />
            );
          }}
        </Virtualizer>
      </Box>
    </Box>
  );
}
