import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { NavEntry } from './navigator';

/** One member of an sx array. */
type SxItem = Exclude<SxProps<Theme>, readonly unknown[]>;

export interface OverlayEntryProps {
  entry: NavEntry;
  visible: boolean;
  zIndex: number;
  onClose: (event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => void;
  children: ReactNode;
}

/** The surface carries role="dialog", so the name goes there. */
function named(entry: NavEntry): { 'aria-label'?: string } {
  return entry.label === undefined ? {} : { 'aria-label': entry.label };
}

/**
 * A dialog or a bottom sheet of the navigator's stack. Its own module: MUI's modal layer (focus
 * trap, backdrop, transitions) loads with the first one opened, not with the first screen.
 */
export function OverlayEntry({ entry, visible, zIndex, onClose, children }: OverlayEntryProps) {
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={visible}
        maxWidth="xs"
        keepMounted
        onClose={onClose}
        data-route={entry.name}
        data-entry={entry.id}
        sx={{ zIndex }}
        slotProps={{ paper: { sx: entry.paperSx ?? {}, ...named(entry) } }}
      >
        {children}
      </Dialog>
    );
  }

  const sheetPaper: SxProps<Theme> = [
    { maxWidth: 480, mx: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%' },
    ...(Array.isArray(entry.paperSx) ? (entry.paperSx as readonly SxItem[]) : [entry.paperSx as SxItem]),
  ];
  return (
    <Drawer
      anchor="bottom"
      open={visible}
      onClose={onClose}
      data-route={entry.name}
      data-entry={entry.id}
      sx={{ zIndex }}
      ModalProps={{ keepMounted: true }}
      slotProps={{ paper: { sx: sheetPaper, ...named(entry) } }}
    >
      {children}
    </Drawer>
  );
}
