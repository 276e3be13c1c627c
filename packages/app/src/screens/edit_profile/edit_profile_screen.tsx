/*
 * Shows the profile editor: a title bar with the save button above a scrolling column of avatar,
 * gallery, text fields and date wheel. Two sources of data meet here. Typed texts and the gender
 * live in the local `form` until they are saved, while the avatar, the photos and the birth date
 * are drawn from the shared user. Saving passes the form to `saveProfileChanges`, which takes the
 * date and the age from the user.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AccountController } from '../../controllers/account_controller';
import { useController, useCurrentUser, useSession } from '../../controllers/hooks';
import { useI18n } from '../../i18n';
import { DateWheel } from '../../widgets/date_wheel';
import { SvgIcon } from '../../widgets/svg_icon';
import { TitleBar } from '../../widgets/title_bar';
import { genderChoices, saveProfileChanges, type ProfileForm } from './edit_profile_actions';
import { UserGallery } from './user_gallery';

/**
 * Gives a text field its leading icon. The label is held in its raised position so that it does
 * not lie over the icon or hide the placeholder while the field is empty. The gender field spreads
 * this result and adds its own `select` entry, so a new key here must not clash with that one.
 */
function fieldIcon(assetName: string) {
  return {
    input: {
      startAdornment: (
        <InputAdornment position="start">
          <SvgIcon assetName={assetName} width={22} height={22} />
        </InputAdornment>
      ),
    },
    inputLabel: { shrink: true },
  };
}

/**
 * The profile editor. Its fields are filled once from the user when it opens, so a reload of the
 * user (after a photo upload) does not overwrite what was typed; the gallery and the avatar follow
 * the user. The date wheel writes the date and the age straight into the user.
 */
export function EditProfileScreen() {
  const auth = useSession();
  const account = useController(AccountController);
  // Redraws the screen when the user changes, which is how a new avatar or a date picked on the
  // wheel appears.
  const user = useCurrentUser();
  const i18n = useI18n();
  // Passed as a function, so it runs on the first drawing only. A user without a sex gets 0, the
  // id of the "Не указан" choice, so the select always has a matching item for such a user.
  const [form, setForm] = useState<ProfileForm>(() => {
    const u = auth.user.value;
    return { name: u.name, gender: u.sex ?? 0, city: u.city, bio: u.bio };
  });
  const [saving, setSaving] = useState(false);
  // Merges into the latest form, not the one from this drawing, so two quick edits to different
  // fields both survive.
  const edit = (changes: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...changes }));
  // Sends the form as it stood when the button was drawn. The screen stays open whatever the
  // outcome.
  const save = async () => {
    // A second press during a save is dropped, so one tap too many does not send the profile
    // twice.
    if (saving) return;
    setSaving(true);
    try {
      // The returned flag is not used, because a refusal for age or a failed request has already
      // been shown to the user in a snack bar.
      await saveProfileChanges(auth, account, form);
    } finally {
      // In `finally`, since otherwise an error thrown by the save would leave the button disabled
      // until the screen is reopened.
      setSaving(false);
    }
  };

  // The title bar stands outside the scrolling box, so the save button stays in reach however far
  // the fields are scrolled. The date wheel is a closed loop through the user: it shows
  // `user.dob`, and a pick goes through `pickDob` back into the user, never into `form`.
  return (
    <>
      <TitleBar
        title={
          <Box component="span" sx={{ fontSize: '1rem' }}>
            {i18n.text('edit_profile')}
          </Box>
        }
        actions={
          // Set against the bar's edge like an end icon, so the title has room to be read whole.
          <Button
            color="primary"
            onClick={() => void save()}
            disabled={saving}
            sx={{ fontSize: '1rem', mr: -1, minWidth: 0 }}
          >
            {i18n.text('SAVE')}
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '15px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box
          role="img"
          aria-label="Фото профиля"
          data-avatar={user.avatar}
          sx={{
            width: 160,
            height: 160,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            mx: 'auto',
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          {user.avatar && (
            <Box
              component="img"
              src={user.avatar}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </Box>
        <Box>
          <Typography component="h2" sx={{ textAlign: 'center', fontSize: '1.125rem', fontWeight: 600 }}>
            {i18n.text('profile_photo')}
          </Typography>
          <Typography component="h3" sx={{ color: 'grey.600', fontSize: '1rem', my: 1 }}>
            {i18n.text('gallery')}
          </Typography>
          <UserGallery />
        </Box>
        <TextField
          label={i18n.text('fullname')}
          placeholder={i18n.translate('enter_your_fullname')}
          value={form.name}
          onChange={(e) => edit({ name: e.target.value })}
          slotProps={fieldIcon('assets/icons/user_icon.svg')}
        />
        <TextField
          select
          label={i18n.text('gender')}
          value={form.gender}
          onChange={(e) => edit({ gender: Number(e.target.value) })}
          slotProps={{
            ...fieldIcon('assets/icons/user_2_icon.svg'),
            select: { displayEmpty: true },
          }}
        >
          {genderChoices.map((choice) => (
            <MenuItem key={choice.id} value={choice.id}>
              {choice.name}
            </MenuItem>
          ))}
        </TextField>
        <Box>
          {/* The wheels carry no label of their own, unlike the fields around them. */}
          <Typography aria-hidden sx={{ color: 'text.secondary', fontSize: '0.75rem', px: '14px', mb: '4px' }}>
            Дата рождения
          </Typography>
          <DateWheel value={user.dob} onChange={(date) => account.pickDob(date)} height={100} />
        </Box>
        <TextField
          label={i18n.text('city')}
          placeholder={i18n.translate('enter_your_city')}
          value={form.city}
          onChange={(e) => edit({ city: e.target.value })}
          slotProps={fieldIcon('assets/icons/house_icon.svg')}
        />
        <TextField
          label={i18n.text('bio')}
          placeholder={i18n.translate('write_about_you')}
          value={form.bio}
          onChange={(e) => edit({ bio: e.target.value })}
          multiline
          maxRows={4}
          slotProps={fieldIcon('assets/icons/info_icon.svg')}
        />
      </Box>
    </>
  );
}
