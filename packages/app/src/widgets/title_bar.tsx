import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { nav } from '../core/navigator';
import { asset } from '../core/asset';
import { APP_LOGO } from './cards/card_frame';

export interface TitleBarProps {
  title: ReactNode;
  /** Shows the back arrow (the default); it goes back like the system back key. */
  back?: boolean;
  actions?: ReactNode;
  /** The app logo before the title. */
  logo?: boolean;
  /** The title is the page's heading (the default); off where the page names itself below the bar. */
  heading?: boolean;
}

/** The white top bar of a pushed page. */
export function TitleBar({ title, back = true, actions, logo = false, heading = true }: TitleBarProps) {
  return (
    <AppBar position="sticky" color="inherit" elevation={4}>
      <Toolbar>
        {back && (
          <IconButton edge="start" aria-label="Назад" onClick={() => nav.back()} sx={{ color: '#000', mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {logo && <Box component="img" src={asset(APP_LOGO)} alt="" sx={{ width: 40, height: 40, mr: 1 }} />}
        <Typography
          component={heading ? 'h1' : 'span'}
          sx={{ fontSize: '1.125rem', color: 'grey.700', flex: 1, minWidth: 0, overflowWrap: 'break-word' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
