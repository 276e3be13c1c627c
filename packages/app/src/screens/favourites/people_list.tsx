/*
 * Draws a scrolling list of people with avatar, name and relative time, or a centred text when
 * there is nobody. Callers supply ready-made rows, and a tap on one opens that person's profile. A
 * row may carry its own avatar decoration, which lets one list serve plain and highlighted
 * entries.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { User } from 'velmora';
import { relativeTime } from '../chat/relative_time';
import { openProfile } from '../profile/open_profile';
import { asset } from '../../core/asset';
import { NameAndTime } from '../../widgets/name_and_time';
import { TitleBar } from '../../widgets/title_bar';

export interface PersonRow {
  /**
   * Used as the React key, so it must be unique within one list; the callers pass the id of the
   * visit, like or match, not of the user.
   */
  key: number;
  user: User;
  /**
   * When the visit, like or match happened; shown relative to the current time.
   */
  createdAt: Date;
  /** Drawn around the avatar (the super-like glow). */
  decorate?: (avatar: ReactNode) => ReactNode;
}

/**
 * A network picture is loaded from its address, other kinds from the app's assets. An icon is
 * fitted whole with some padding, so the round frame does not cut its corners.
 */
export function PersonAvatar({ user }: { user: User }) {
  const image = user.avatarImage();
  return (
    <Avatar
      src={image.kind === 'network' ? image.url : asset(image.path)}
      alt=""
      sx={{
        width: 40,
        height: 40,
        bgcolor: 'primary.light',
        '& img': image.kind === 'icon' ? { objectFit: 'contain', p: '6px' } : {},
      }}
    />
  );
}

/**
 * The finished avatar is handed to `decorate`, which returns it wrapped; without that function it
 * is drawn bare. Opening the profile passes `saveVisit: true`.
 */
function Row({ row, now }: { row: PersonRow; now: Date }) {
  const avatar = <PersonAvatar user={row.user} />;
  return (
    <ButtonBase
      onClick={() => void openProfile(row.user, { saveVisit: true })}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.25,
        textAlign: 'left',
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      {row.decorate ? row.decorate(avatar) : avatar}
      <NameAndTime>
        <Typography sx={{ fontSize: '1.125rem', flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          {row.user.name}
        </Typography>
        <Typography component="span" sx={{ fontSize: '0.8125rem', color: 'grey.600', ml: 'auto' }}>
          {relativeTime(row.createdAt, now)}
        </Typography>
      </NameAndTime>
    </ButtonBase>
  );
}

export interface PeopleListScreenProps {
  /** Accessible name of the page. */
  label: string;
  rows: readonly PersonRow[];
  /**
   * Replaces both header and rows when `rows` is empty.
   */
  emptyText: string;
  /** Shown above the rows when there are any. */
  header?: ReactNode;
}

/** The shared form of the guests, likes and matches lists: logo in the bar, rows that open profiles. */
export function PeopleListScreen({ label, rows, emptyText, header }: PeopleListScreenProps) {
  // One moment is shared by the rows of a render, so their times are measured from the same point.
  // It is taken anew at the next render; no timer moves it on.
  const now = new Date();
  // `minHeight: 0` lets the lower box shrink and scroll while the title bar stays put. The auto
  // margins centre a short list vertically and fall to zero for a long one, so its first rows stay
  // within reach of scrolling.
  return (
    <Box
      role="region"
      aria-label={label}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <TitleBar
        title={
          <Box
            component="img"
            src={asset('assets/images/app_logo.png')}
            alt="Нувио"
            sx={{ width: 40, height: 40, display: 'block' }}
          />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {rows.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ fontSize: '1.125rem', textAlign: 'center' }}>{emptyText}</Typography>
          </Box>
        ) : (
          <Box sx={{ my: 'auto', py: 1 }}>
            {header}
            {rows.map((row) => (
              <Row key={row.key} row={row} now={now} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
