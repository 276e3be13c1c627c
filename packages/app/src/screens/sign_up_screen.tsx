/*
 * Draws the entry page of registration, where one of two buttons starts the wizard. The screen
 * keeps no state of its own: a click passes a number to RegistrationController, whose chooseSex
 * stores it in the current user and opens the name step, as the screen's tests check. That is why
 * the choice buttons make no navigation call here, while the link for people with an account goes
 * to the navigator directly.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useController } from '../controllers/hooks';
import { RegistrationController } from '../controllers/registration/registration_controller';
import { nav } from '../core/navigator';
import { AppLogo } from '../widgets/app_logo';
import { AuthPageColumn, BrandTitle, ConsentLine, brandRedAccent } from './auth_page_parts';

/**
 * Shared by both choice buttons so that they keep the same size. The const assertion keeps 'none'
 * a literal type; widened to string, it would not fit what sx accepts for textTransform.
 */
const choiceSx = {
  minWidth: 130,
  minHeight: 45,
  borderRadius: '28px',
  textTransform: 'none',
  fontSize: '1rem',
} as const;

/** The route "/register": the entry of a device without an account. */
export function SignUpScreen() {
  const registration = useController(RegistrationController);
  // The user's sex is stored as a number: 1 from "Мужчина", 2 from "Женщина". The parameter's type
  // makes the compiler reject any other value.
  const choose = (sex: 1 | 2) => registration.chooseSex(sex);
  return (
    <AuthPageColumn>
      <AppLogo />
      <BrandTitle color={brandRedAccent} />
      <Typography component="h2" sx={{ fontSize: '1.125rem' }}>
        Привет! Ты...
      </Typography>
      <Box
        role="group"
        aria-label="Кто ты?"
        sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 2, justifyContent: 'space-evenly', mt: 1 }}
      >
        <Button variant="outlined" onClick={() => choose(1)} sx={choiceSx}>
          Мужчина
        </Button>
        <Button variant="outlined" onClick={() => choose(2)} sx={choiceSx}>
          Женщина
        </Button>
      </Box>
      <Box>
        <Button onClick={() => void nav.toNamed('/login')} sx={{ textTransform: 'none', fontSize: '1rem' }}>
          У меня уже есть аккаунт
        </Button>
      </Box>
      <Box sx={{ mt: 'auto', pt: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Paper elevation={0} sx={{ bgcolor: green[50], mx: '16px', p: 2, borderRadius: '12px' }}>
          <Typography sx={{ fontSize: '0.9375rem' }}>
            Если раньше все работало без регистрации - ничего не пропало! Заверши регистрацию и увидишь!
          </Typography>
        </Paper>
        <Typography sx={{ fontSize: '0.875rem', color: 'grey.700', mx: '30px' }}>
          Твои данные в безопасности. Мы их никуда не передаем без твоего разрешения
        </Typography>
        <ConsentLine lead="Регистрируясь, ты соглашаешься с нашими" />
      </Box>
    </AuthPageColumn>
  );
}
