import { grey } from '@mui/material/colors';
import { enUS, ruRU } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { reducedMotionMedia } from '../core/reduced_motion';
import type { AppLanguage } from '../i18n/language';

// System fonts first: they carry Cyrillic on every platform, with no web font to load.
const fontFamily = [
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"Noto Sans"',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(', ');

const appThemeOptions: ThemeOptions = {
  palette: {
    mode: 'light',
    // Pink 600 and pink accent 700: the lightest of each family that white text can sit on (AA, 4.5:1).
    primary: { main: '#d81b60' },
    secondary: { main: '#c51162' },
    background: { default: '#ffffff', paper: '#ffffff' },
  },
  typography: { fontFamily },
  // The app lives in a phone-width column, so its bars keep the phone height on wide screens too.
  mixins: { toolbar: { minHeight: 56 } },
  components: {
    // Less motion when the system asks for it: transitions and decorative animations end at once.
    // Progress indicators keep turning, since they say that something is under way.
    MuiCssBaseline: {
      styleOverrides: {
        [reducedMotionMedia]: {
          '*:not(.MuiCircularProgress-root, .MuiCircularProgress-circle, .MuiLinearProgress-bar), *::before, *::after':
            {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              scrollBehavior: 'auto !important',
            },
        },
      },
    },
    // Captions stand as written ("Купить", "Применить фильтры"), not in capitals.
    MuiButton: {
      styleOverrides: {
        root: { textTransform: 'none' },
        // MUI gives a start icon its line box with a zero-width space; an empty alternative text keeps
        // that space out of the button's accessible name, which then starts with its caption.
        startIcon: { '&::before': { content: '"\\200b" / ""' } },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    // Icon buttons are pressed often (back, filter, send, menus): a 44-point target, the icon unchanged.
    MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
    MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 28 } } },
    MuiFormHelperText: { styleOverrides: { root: { '&.Mui-error': { fontSize: '1rem' } } } },
    MuiAppBar: {
      defaultProps: { elevation: 4, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: '#ffffff',
          color: '#000000',
          // Every bar heads its page; under a see-through status bar (viewport-fit=cover) it starts below it.
          paddingTop: 'env(safe-area-inset-top)',
          // Untinted icon buttons are black; a title drawn as h6 is grey at 18.
          '& .MuiIconButton-root:not([class*="MuiIconButton-color"])': { color: '#000000' },
          '& .MuiToolbar-root .MuiTypography-h6': { fontSize: '1.125rem', color: grey[700] },
        },
      },
    },
  },
};

const themes = new Map<AppLanguage, Theme>();

/**
 * The application's theme, with the standard elements' own texts (pagination, pickers' labels) in
 * `language`. Made once per language: making a theme is a noticeable part of the start.
 */
export function appThemeFor(language: AppLanguage): Theme {
  let theme = themes.get(language);
  if (!theme) {
    theme = createTheme(appThemeOptions, language === 'ru' ? ruRU : enUS);
    themes.set(language, theme);
  }
  return theme;
}
