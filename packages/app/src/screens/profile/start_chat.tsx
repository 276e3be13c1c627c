/*
 * Handles a press on the chat button of a profile. `chatGate` judges the two users and returns one
 * tagged result, and the switch turns it into either an open chat or an analytics event followed
 * by an explanation. Most refusals end in a snackbar; a missing match opens a dialog and a premium
 * offer instead.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { User } from 'velmora';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { reportEvent, standard } from '../../services/analytics/events';
import { DefaultButton } from '../../widgets/default_button';
import { openChat } from '../chat/open_chat';
import { chatGate } from './chat_gate';
import { PremiumPrompt } from '../premium/premium_prompt';
import { openCoinsScreen, showPremiumOffer } from './premium_links';

export const NO_MATCH_TITLE = 'Пока нет взаимности';

/**
 * `onGo` here only reports the event, with `me` as it was when the dialog was opened. The button
 * in the body has its own handler, `openCoinsScreen`, so pressing it does not send that event.
 */
function NoMatchDialog({ me }: { me: User }) {
  return (
    <PremiumPrompt
      title={NO_MATCH_TITLE}
      dismiss="Закрыть"
      go="Все равно отправить сообщение"
      onGo={() =>
        reportEvent('NotPremiumUser_Went_To_PremiumScreen_From_CantStartChat_Dialog', {
          ...standard(me),
          screen: 'UserProfile',
        })
      }
      actionsSx={{ flexWrap: 'wrap', gap: 1 }}
    >
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Вы можете писать сообщения, если у вас есть взаимность.</Typography>
      <Divider />
      <Typography sx={{ my: 1.5 }}>
        Писать друг другу могут пользователи с взаимными симпатиями. Сейчас у вас нет взаимной симпатии с этим
        пользователем. Возможно пользователь ещё не видел вас. Премиум пользователи могут писать сообщения даже без
        взаимности.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <DefaultButton label="Купить Премиум" width="100%" onPressed={openCoinsScreen} />
      </Box>
    </PremiumPrompt>
  );
}

/** The conversation button of another person's profile: the gates in their order, then the chat. */
export function startChatFromProfile(me: User, shown: User): void {
  const who = standard(me);
  // Shared payload for the events that name the other person. The temporary-account event is built
  // from `who` instead and leaves the username out.
  const about = { ...who, chat_with_username: shown.username, screen: 'UserProfile' as const };
  const gate = chatGate(me, shown);
  switch (gate.kind) {
    case 'temporaryAccount':
      reportEvent('UnfinishedAccount_Tried_Start_Chat', { ...who, screen: 'UserProfile' });
      snackbar.show({
        title: 'Ваш аккаунт временный!',
        message: "Завершите регистрацию на вкладке 'Профиль', чтобы иметь возможность общаться!",
      });
      return;
    case 'blocked':
      reportEvent('Blocked_Tried_Start_Chat', about);
      // `byMe` exists on the 'blocked' result, and the case narrows the type to it. It picks the
      // wording: either the user did the blocking, or the chat is merely called impossible.
      snackbar.show({
        title: 'Заблокировано!',
        message: gate.byMe ? 'Вы заблокировали этого пользователя' : 'Общение с этим пользователем сейчас невозможно',
      });
      return;
    case 'noPhoto':
      reportEvent('UserWithoutPhoto_Tried_Start_Chat', about);
      snackbar.show({ title: 'Без фото никак!', message: 'Добавьте свое фото, а иначе общение невозможно' });
      return;
    case 'open':
      void openChat(shown);
      return;
    case 'noMatch':
      reportEvent('NotPremiumUser_Tried_Start_Chat_Without_Match', about);
      // The dialog's result is not awaited, so `showPremiumOffer` runs straight after the dialog
      // is requested rather than once it has been closed.
      void nav.dialog(() => <NoMatchDialog me={me} />, { name: '/NoMatchDialog', barrierDismissible: true });
      showPremiumOffer();
      return;
  }
}
