/*
 * Lets the user pick a profile photo and then finish registration. Both the round button and the
 * labelled one open the same photo sheet, whose result goes to the account controller. The page
 * keeps no copy of the file: it redraws from the current user's avatar. The `temporaryAccount`
 * flag travels on to `finishRegistration`, which completes the flow.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AccountController } from '../../controllers/account_controller';
import { useController, useCurrentUser } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import { snackbar } from '../../core/snackbar';
import { useI18n } from '../../i18n';
import { DefaultButton } from '../../widgets/default_button';
import { openPhotoSheet } from '../edit_profile/photo_sheet';
import { SvgIcon } from '../../widgets/svg_icon';
import { WizardPage } from './wizard_page';

export interface RegistrationAvatarScreenProps {
  /** True in the quick start (photo optional, account stays temporary); false in the completion. */
  temporaryAccount: boolean;
}

/** "Добавь фото!": the last page of both flows. Pushed as "/RegistrationAvatarScreen". */
export function RegistrationAvatarScreen({ temporaryAccount }: RegistrationAvatarScreenProps) {
  const account = useController(AccountController);
  const registration = useController(RegistrationController);
  const user = useCurrentUser();
  const i18n = useI18n();
  const getImage = () => {
    // "Без фото никак" sits at the bottom, right where the sheet puts "Камера": the user is acting on it.
    snackbar.closeCurrent();
    openPhotoSheet(account, {
      processingText: i18n.translate('processing'),
      // Only the controller receives the file. The preview does not change at this point; it
      // follows `user.avatar`, so a refused upload leaves the camera icon in place.
      onChosen: (file) => (account.imageFile = file),
    });
  };
  // An empty string means no photo yet. The radius is doubled for the button's size: 160 pixels
  // across with a photo, 120 with the camera icon.
  const hasAvatar = user.avatar !== '';
  const radius = hasAvatar ? 80 : 60;
  // The page's built-in next button is switched off, which is why `onNext` does nothing; the
  // "Далее" at the bottom calls the controller itself. Going back is offered only in the
  // completion flow.
  return (
    <WizardPage heading="Добавь фото!" back={!temporaryAccount} nextButton={false} onNext={() => undefined}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ButtonBase
          onClick={getImage}
          aria-label={hasAvatar ? 'Твое фото' : 'Выбрать фото'}
          sx={{
            width: radius * 2,
            height: radius * 2,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: 'primary.main',
            '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'primary.dark', outlineOffset: '3px' },
          }}
        >
          {hasAvatar ? (
            <Box component="img" src={user.avatar} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <SvgIcon assetName="assets/icons/camera_icon.svg" width={40} height={40} color="#fff" />
          )}
        </ButtonBase>
      </Box>
      <Box sx={{ height: 20 }} />
      <DefaultButton label="Выбрать фото" onPressed={getImage} />
      <Box sx={{ height: 20 }} />
      <DefaultButton label="Далее" onPressed={() => registration.finishRegistration(temporaryAccount)} />
    </WizardPage>
  );
}
