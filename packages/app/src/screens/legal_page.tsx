import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TitleBar } from '../widgets/title_bar';

/** A fixed legal text under a title bar, scrollable. */
export function LegalPage({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <TitleBar title={title} />
      {/* Focusable, so the keys scroll a text that has no control in it. */}
      <Box
        component="main"
        tabIndex={0}
        aria-label={title}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '10px',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
        }}
      >
        <Box sx={{ height: 20 }} />
        <Typography component="div" sx={{ fontSize: '0.875rem', whiteSpace: 'pre-line', overflowWrap: 'break-word' }}>
          {text}
        </Typography>
        <Box sx={{ height: 20 }} />
      </Box>
    </Box>
  );
}
