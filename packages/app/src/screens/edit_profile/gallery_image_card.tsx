import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { asset } from '../../core/asset';

export interface GalleryImageCardProps {
  /** The photo's address; absent for the empty slot, which shows the camera picture. */
  url?: string;
  index: number;
  onSelect: () => void;
  onDelete: (index: number) => void;
  onSetAvatar: (index: number) => void;
}

function Badge({
  label,
  onClick,
  place,
  children,
}: {
  label: string;
  onClick: () => void;
  place: 'top' | 'bottom';
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      sx={{
        position: 'absolute',
        right: 4,
        [place]: 4,
        width: 20,
        height: 20,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: '#fff',
        // The ring keeps the badge visible on a photo of the same colour.
        boxShadow: '0 0 0 1px #fff',
        '& svg': { fontSize: 15 },
        // A 20-point circle is hard to hit with a finger: the touch area reaches 10 further all round.
        '&::before': { content: '""', position: 'absolute', inset: -10, borderRadius: '50%' },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: '2px' },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** One gallery cell: a photo with delete (and, but for the first, make-avatar) badges, or the add slot. */
export function GalleryImageCard({ url, index, onSelect, onDelete, onSetAvatar }: GalleryImageCardProps) {
  const empty = url === undefined;
  return (
    <Paper
      role="listitem"
      aria-label={empty ? 'Добавить фото' : `Фото ${index + 1}`}
      data-index={index}
      elevation={0}
      onClick={empty ? onSelect : undefined}
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        bgcolor: 'grey.200',
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: '4px',
        overflow: 'hidden',
        cursor: empty ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {empty ? (
        <Box
          component="img"
          src={asset('assets/images/camera.png')}
          alt=""
          sx={{ maxWidth: '100%', maxHeight: '100%' }}
        />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {empty ? (
        <Badge label="Добавить фото" place="top" onClick={onSelect}>
          <AddIcon sx={{ opacity: 0.24 }} />
        </Badge>
      ) : (
        <Badge label="Удалить фото" place="top" onClick={() => onDelete(index)}>
          <CloseIcon />
        </Badge>
      )}
      {!empty && index !== 0 && (
        <Badge label="Сделать главным фото" place="bottom" onClick={() => onSetAvatar(index)}>
          <PersonIcon />
        </Badge>
      )}
    </Paper>
  );
}
