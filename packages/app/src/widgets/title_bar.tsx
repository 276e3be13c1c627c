import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { nav } from '../core/navigator';

export interface TitleBarProps {
  title: ReactNode;
  /** Shows the back arrow (the default); it goes back like the system back key. */
  back?: boolean;
  actions?: ReactNode;
}

/** The white top bar of a pushed page. */
export function TitleBar({ title, back = true, actions }: TitleBarProps) {
  return (
    <AppBar position="sticky" color="inherit" elevation={4}>
      <Toolbar>
        {back && (
          <IconButton edge="start" aria-label="Назад" onClick={() => nav.back()} sx={{ color: '#000', mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 18, color: 'grey.700', flex: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
