import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';

export interface ChatInputBarProps {
  value: string;
  onChange: (text: string) => void;
  /** Whether the send button works; the screen decides from the text. */
  canSend: boolean;
  onSend: () => void;
  hint: string;
}

/** The field (one to four lines) and the send button under the conversation. */
export function ChatInputBar({ value, onChange, canSend, onSend, hint }: ChatInputBarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, py: 1, bgcolor: 'rgba(158, 158, 158, 0.196)' }}>
      <InputBase
        multiline
        minRows={1}
        maxRows={4}
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'enter' }}
        sx={{ flex: 1, fontSize: '1rem', py: 1 }}
      />
      <IconButton
        aria-label="Отправить"
        disabled={!canSend}
        onClick={onSend}
        sx={{ color: canSend ? 'primary.main' : 'grey.500' }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
