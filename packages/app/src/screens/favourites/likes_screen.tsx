/*
 * Lists the people who liked the current user and marks super likes with a pulsing glow. The likes
 * become `PersonRow` values, and a super like adds a `decorate` function that the shared list
 * applies to the avatar.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ReactNode } from 'react';
import { reducedMotionMedia } from '../../core/reduced_motion';
import { PeopleListScreen, type PersonRow } from './people_list';
import { useCurrentUser } from '../../controllers/hooks';

/**
 * At scale 1.9 the 40-pixel ring is 76 pixels wide and fully transparent, so the jump back to the
 * start is not seen.
 */
const ripple = keyframes`
  from { transform: scale(1); opacity: 0.7; }
  to { transform: scale(1.9); opacity: 0; }
`;

/** Two pink rings spreading out from the avatar, one cycle every 2 seconds. */
export function SuperLikeGlow({ children }: { children: ReactNode }) {
  const ring = (delay: string) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        bgcolor: '#f06292',
        animation: `${ripple} 2s ease-out ${delay} infinite`,
        // Still marked, without the pulse.
        [reducedMotionMedia]: { animation: 'none', transform: 'scale(1.4)', opacity: 0.45 },
      }}
    />
  );
  // The second ring starts one second later, half a cycle, so the pulses alternate. The avatar
  // comes last and is positioned, which paints it over the rings.
  return (
    <Box data-super-like sx={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
      {ring('0s')}
      {ring('1s')}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

export function LikesScreen() {
  const me = useCurrentUser();
  // A like without a user yields an empty array, which `flatMap` drops, so no row lacks a person.
  const rows: PersonRow[] = me.likes.flatMap((like) =>
    like.user
      ? [
          {
            key: like.id,
            user: like.user,
            createdAt: like.createdAt,
            ...(like.isSuper ? { decorate: (avatar: ReactNode) => <SuperLikeGlow>{avatar}</SuperLikeGlow> } : {}),
          },
        ]
      : [],
  );
  return <PeopleListScreen label="Вы понравились" emptyText="Пока никого. Скоро все будет!" rows={rows} />;
}
