/*
 * Draws one row of a conversation: the text bubble, the time under it and the sender's picture at
 * the outer edge. The `own` flag decides the side, the colours and the end the picture goes to, so
 * the caller compares sender and reader beforehand. The row is memoised on plain strings and a
 * boolean, so a redraw of the list skips rows whose values are unchanged.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { asset } from '../../core/asset';

export interface ChatMessageProps {
  own: boolean;
  /** Empty when the person has no photo: the user icon stands in. */
  avatarUrl: string;
  text: string;
  timeText: string;
}

/**
 * An empty `url` also changes how the image is drawn: the icon is padded and contained, so its
 * whole outline fits inside the circle, while a photo keeps the Avatar's own fit.
 */
function BubbleAvatar({ url }: { url: string }) {
  return (
    <Avatar
      src={url === '' ? asset('assets/icons/user_icon.svg') : url}
      alt=""
      sx={{
        width: 36,
        height: 36,
        bgcolor: 'primary.main',
        flexShrink: 0,
        alignSelf: 'flex-start',
        '& img': url === '' ? { p: '6px', objectFit: 'contain' } : {},
      }}
    />
  );
}

/** One message: the other person's on the left in grey, one's own on the right in the primary colour. */
export const ChatMessage = memo(function ChatMessage({ own, avatarUrl, text, timeText }: ChatMessageProps) {
  return (
    <Box data-own={own} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, py: 0.75 }}>
      {!own && <BubbleAvatar url={avatarUrl} />}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
        }}
      >
        <Box
          sx={{
            maxWidth: '85%',
            borderRadius: '25px',
            px: 2,
            py: 1,
            bgcolor: own ? 'primary.main' : 'rgba(158, 158, 158, 0.275)',
            color: own ? '#fff' : '#000',
          }}
        >
          <Typography
            sx={{ fontSize: '1.125rem', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {text}
          </Typography>
        </Box>
        <Typography component="span" sx={{ mt: '5px', fontSize: '0.75rem', color: 'grey.600' }}>
          {timeText}
        </Typography>
      </Box>
      {own && <BubbleAvatar url={avatarUrl} />}
    </Box>
  );
});
