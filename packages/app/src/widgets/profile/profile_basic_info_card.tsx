/*
 * Draws the user's own profile summary on a primary-coloured card and passes presses of its two
 * buttons to the owner. Everything shown comes from the user object at the moment of drawing; the
 * card keeps no copy and no state. The button captions come from the translations, while the
 * accessible labels are fixed text.
 */
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { User } from 'velmora';
import { useI18n } from '../../i18n';
import { SvgIcon } from '../svg_icon';

/** The first word of a name split at single spaces. */
export function firstName(name: string): string {
  // "Anna Maria" gives "Anna". An empty name, or one that starts with a space, gives an empty
  // string. Splitting by a space yields at least one element, so the fallback only satisfies the
  // type.
  return name.split(' ')[0] ?? '';
}

export interface ProfileBasicInfoCardProps {
  /** The current user; the owner redraws the card when the user changes. */
  user: User;
  /**
   * Called when the view button is pressed; the card does no navigation of its own.
   */
  onView: () => void;
  /**
   * Called when the edit button is pressed; changes reach the card only through a new drawing with
   * the user.
   */
  onEdit: () => void;
}

/** The own summary: avatar, first name and age, city, and the view and edit buttons. */
export function ProfileBasicInfoCard({ user, onView, onEdit }: ProfileBasicInfoCardProps) {
  // Supplies the captions of the two buttons.
  const i18n = useI18n();
  // Scrolling sideways makes the box clip on the vertical axis as well, which would cut off the
  // shadow without the inner padding. The 3 pixels of bottom padding are taken back by the equal
  // negative margin, so what follows the card does not move. Inside, an empty avatar string
  // selects the person icon, so no image is requested without an address. The name block may
  // shrink below its content's width, which lets a long name break instead of widening the card,
  // and both rows wrap on narrow screens.
  return (
    // The tab keeps 8 of margin; the card is the screen less 20 wide, so it reaches 2 further out
    // on each side, and the scroll area leaves room for its shadow.
    <Box sx={{ overflowX: 'auto', mx: '-2px', px: '2px', pb: '3px', mb: '-3px' }}>
      <Paper
        role="region"
        aria-label="Мой профиль"
        elevation={2}
        sx={{
          width: '100%',
          bgcolor: 'primary.main',
          color: '#fff',
          borderRadius: '8px 28px 8px 28px',
          p: '16px',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
          {user.avatar === '' ? (
            <PersonIcon aria-label="Нет фото" sx={{ fontSize: 40, color: 'grey.500' }} />
          ) : (
            <Avatar
              src={user.avatar}
              alt="Мое фото"
              sx={{ width: 80, height: 80, bgcolor: 'primary.main', border: '1px solid #fff' }}
            />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography
              data-testid="profile-name-age"
              sx={{ fontSize: '1.25rem', fontWeight: 700, overflowWrap: 'break-word' }}
            >
              {firstName(user.name) + ', ' + user.age}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px' }}>
              <SvgIcon assetName="assets/icons/location_point_icon.svg" width={16} height={16} color="#fff" />
              <Typography sx={{ fontSize: '1rem' }}>{user.city + ','}</Typography>
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            rowGap: 1,
            justifyContent: 'space-evenly',
            alignItems: 'center',
            mt: '10px',
          }}
        >
          <Button
            variant="outlined"
            onClick={onView}
            startIcon={<VisibilityIcon />}
            sx={{
              minHeight: 30,
              color: '#fff',
              borderColor: '#fff',
              textTransform: 'none',
              '&:hover': { borderColor: '#fff' },
            }}
          >
            {i18n.text('view')}
          </Button>
          <Button
            variant="contained"
            onClick={onEdit}
            startIcon={<EditIcon />}
            sx={{
              minHeight: 35,
              bgcolor: '#fff',
              color: 'primary.main',
              textTransform: 'none',
              '&:hover': { bgcolor: 'grey.100' },
            }}
          >
            {i18n.text('edit')}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
