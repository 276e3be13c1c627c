/*
 * Draws the premium offer: a status line or a buy button at the top, then a fixed list of features
 * that both kinds of user see. It keeps no state; the caller says whether the user has premium and
 * handles the purchase.
 */
import AdUnitsOutlinedIcon from '@mui/icons-material/AdUnitsOutlined';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { purple } from '@mui/material/colors';
import { Fragment, type ReactNode } from 'react';

export interface PremiumWidgetProps {
  /** The user has premium already: no buy button. */
  premium: boolean;
  /** Shown above the buy button (the offer sheet's prices). */
  header?: ReactNode;
  /**
   * Called on a press of the buy button, which exists only while premium is false; the widget
   * itself shows no progress or result.
   */
  onBuy: () => void;
}

/**
 * Drawn in this order. The title also serves as the React key, so two features must not share one.
 */
const features: { title: string; subtitle: string; icon: ReactNode }[] = [
  {
    title: 'Никакой рекламы',
    subtitle: 'Реклама больше не будет мешать процессу знакомств',
    icon: <AdUnitsOutlinedIcon />,
  },
  { title: 'Безлимитное общение', subtitle: 'Ты сможешь начинать чаты без взаимности', icon: <ChatBubbleIcon /> },
  { title: 'Больше внимания', subtitle: 'Твой профиль чаще показывается', icon: <ArrowUpwardIcon /> },
  { title: 'Узнай кому ты нравишься', subtitle: 'Видно кто и когда поставил тебе лайк', icon: <FavoriteIcon /> },
];

/**
 * Returns one feature's row as an element. It is called as a plain function, not mounted as a
 * component, so a hook added here would run as part of PremiumWidget, once per feature. The colour
 * is set on the wrapper and inherited by the icon, which is hidden from screen readers because the
 * title beside it carries the meaning.
 */
export function buildFeatureString(title: string, subtitle: string, icon: ReactNode) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
      <Box sx={{ color: purple[500], display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
        <Typography sx={{ fontWeight: 400 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** Premium's features and, for a user without premium, the buy button. */
export function PremiumWidget({ premium, header, onBuy }: PremiumWidgetProps) {
  // With premium the header is left out along with the button. A divider goes before each feature
  // but the first, so four features have three between them, and one more closes the list. The box
  // scrolls only where its parent limits its height.
  return (
    <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', px: 2 }}>
      {premium ? (
        <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: '1.125rem', my: 2 }}>
          Вы - Премиум!
        </Typography>
      ) : (
        <>
          {header}
          <Button
            variant="contained"
            onClick={onBuy}
            sx={{ my: 2, alignSelf: 'center', minWidth: 160, color: '#fff', textTransform: 'none', fontSize: '1rem' }}
          >
            Купить
          </Button>
        </>
      )}
      <Typography
        component="h2"
        sx={{ textAlign: 'center', fontSize: '1.25rem', fontWeight: 700, color: 'rgba(0,0,0,0.54)' }}
      >
        Преимущества Velmora Премиум:
      </Typography>
      <Box sx={{ height: 20 }} />
      {features.map((f, i) => (
        <Fragment key={f.title}>
          {i > 0 && <Divider sx={{ borderBottomWidth: 2 }} />}
          {buildFeatureString(f.title, f.subtitle, f.icon)}
        </Fragment>
      ))}
      <Divider sx={{ mt: '10px', mb: '10px' }} />
    </Box>
  );
}
