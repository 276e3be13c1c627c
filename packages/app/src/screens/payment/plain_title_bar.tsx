import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { nav } from '../../core/navigator';

export interface PlainTitleBarProps {
  /** None on the match screen, which shows only the back arrow. */
  title?: string;
  /** Centred and styled by the caller (the premium page); otherwise small grey bold, set in. */
  centred?: boolean;
  titleSx?: SxProps<Theme>;
}

/** The see-through top bar of the coins, shop, premium, payment and match pages: no shadow, a pink back arrow. */
export function PlainTitleBar({ title, centred = false, titleSx }: PlainTitleBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: 'transparent', boxShadow: 'none' }}>
      <Toolbar sx={{ position: 'relative' }}>
        <IconButton edge="start" aria-label="Назад" color="primary" onClick={() => nav.back()}>
          <ArrowBackIcon />
        </IconButton>
        {title !== undefined && (
          <Typography
            component="h1"
            sx={[
              { minWidth: 0, overflowWrap: 'break-word' },
              centred
                ? { position: 'absolute', left: 56, right: 56, textAlign: 'center', pointerEvents: 'none' }
                : { ml: '30px', fontSize: '0.9375rem', fontWeight: 700, color: 'grey.600' },
              // MUI's way of merging sx values; its array form is typed loosely.
              // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
              ...(Array.isArray(titleSx) ? titleSx : titleSx ? [titleSx] : []),
            ]}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
