import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { KeyboardEvent } from 'react';

export interface ChatInputBarProps {
  value: string;
  onChange: (text: string) => void;
  /** Whether the send button works; the screen decides from the text. */
  canSend: boolean;
  onSend: () => void;
  /** A send is on its way: the button shows it and takes no press. */
  sending?: boolean;
  hint: string;
}

/**
 * The field (one to four lines) and the send button under the conversation. Enter adds a line, as
 * in any multi-line field; Ctrl+Enter (⌘+Enter on a Mac) sends.
 */
export function ChatInputBar({ value, onChange, canSend, onSend, sending = false, hint }: ChatInputBarProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey) || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (canSend && !sending) onSend();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, py: 1, bgcolor: 'rgba(158, 158, 158, 0.196)' }}>
      <InputBase
        multiline
        minRows={1}
        maxRows={4}
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'enter' }}
        sx={{ flex: 1, fontSize: '1rem', py: 1 }}
      />
      <IconButton
        aria-label="Отправить"
        disabled={!canSend}
        loading={sending}
        onClick={onSend}
        sx={{ color: canSend ? 'primary.main' : 'grey.500' }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
