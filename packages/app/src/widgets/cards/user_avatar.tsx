import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
import type { User } from 'velmora';
import { asset } from '../../core/asset';

/** A round avatar (`User.avatarImage`) in front of the theme's light primary colour. */
export function UserAvatar({ user, radius }: { user: User | undefined; radius: number }) {
  const theme = useTheme();
  const image = user?.avatarImage();
  const size = radius * 2;
  return (
    <Avatar
      alt={user?.name ?? ''}
      src={image?.kind === 'network' ? image.url : undefined}
      sx={{ width: size, height: size, bgcolor: theme.palette.primary.light }}
    >
      {image?.kind === 'icon' ? (
        <img src={asset(image.path)} alt="" width={Math.min(image.size, size)} height={Math.min(image.size, size)} />
      ) : (
        // No user: nothing in the circle.
        <span />
      )}
    </Avatar>
  );
}
