import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Message, User } from 'velmora';
import { visuallyHidden } from '../../widgets/visually_hidden';

/** How many recent arrivals stay in the region; older ones leave it unspoken. */
const KEPT = 5;

export interface IncomingAnnouncerProps {
  /** The conversation as the controller holds it, newest first. */
  messages: readonly Message[];
  other: User;
  /** False until the conversation has loaded: what it held then is history, not news. */
  ready: boolean;
}

interface Heard {
  list: readonly Message[];
  seen: ReadonlySet<number>;
  arrived: readonly Message[];
}

/** What the region holds once `list` is the conversation: the other person's messages not seen before. */
function hear(before: Heard | undefined, list: readonly Message[], otherId: string): Heard {
  if (!before) return { list, seen: new Set(list.map((m) => m.id)), arrived: [] };
  const fresh = list.filter((m) => !before.seen.has(m.id)).reverse();
  const incoming = fresh.filter((m) => String(m.senderId) === otherId);
  return {
    list,
    seen: new Set([...before.seen, ...fresh.map((m) => m.id)]),
    arrived: [...before.arrived, ...incoming].slice(-KEPT),
  };
}

/**
 * A polite live region that receives each message the other person sends while the conversation
 * is open, once. The visible list cannot serve: it is virtual, so scrolling adds rows to it too.
 */
export function IncomingAnnouncer({ messages, other, ready }: IncomingAnnouncerProps) {
  const [heard, setHeard] = useState<Heard | undefined>(undefined);
  if (ready && heard?.list !== messages) setHeard(hear(heard, messages, String(other.id)));
  return (
    <Box aria-live="polite" aria-relevant="additions" sx={visuallyHidden}>
      {heard?.arrived.map((message) => (
        <p key={message.id}>{`${other.name}: ${message.text}`}</p>
      ))}
    </Box>
  );
}
