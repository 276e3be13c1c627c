import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import type { Idea } from 'velmora';
import { detach } from '../core/diagnostics';
import { IdeaController } from '../controllers/idea_controller';
import { useRx } from '../core/use_rx';
import { SwiperItem } from '../plugins/swipe_stack';
import { openIdeaScreen } from '../screens/idea/open_idea_screen';
import { IdeaCard } from '../widgets/cards/idea_card';
import { circleButton } from '../widgets/circle_button';
import type { StackKey } from './stack_key';
import { hasCards, swipeButton } from './swipe_buttons';
import { SwipeTabLayout } from './swipe_tab_layout';
import { useController } from '../controllers/hooks';
import { useI18n } from '../i18n';

export interface IdeasTabProps {
  /** The stack handle of this showing of the tab (new each time the tab is shown). */
  stackKey: StackKey;
}

/** Opens the page of an idea after starting the load of the current idea's likers. */
function viewIdea(controller: IdeaController, idea: Idea): void {
  const uuid = controller.idea.value.uuid;
  if (uuid) detach(controller.getIdeaLikes(uuid), 'getIdeaLikes');
  openIdeaScreen(idea);
}

/** The ideas tab: the ideas as a stack of cards, and skip, like and view buttons. */
export function IdeasTab({ stackKey }: IdeasTabProps) {
  const controller = useController(IdeaController);
  const ideas = useRx(controller.ideasList);
  const i18n = useI18n();

  useEffect(() => detach(controller.getAll(), 'getAll'), [controller]);

  // A fresh copy for each list: the stack removes the cards that leave from the list it is given.
  // Each card is made once, so that the stack's asking for it again draws nothing (see DiscoverTab).
  const items = useMemo(
    () =>
      ideas.map((idea, i) => {
        const card = <IdeaCard idea={idea} onTap={(tapped) => viewIdea(controller, tapped)} />;
        return new SwiperItem(() => card, idea.id ?? `idea-${i}`);
      }),
    [ideas, controller],
  );

  return (
    <SwipeTabLayout
      label={i18n.translate('ideas')}
      loading={ideas.length === 0}
      stack={{
        label: 'Идеи для свидания',
        items,
        stackKey,
        onSwipe: (index, decision) => controller.onSwipe(index, decision),
        onEnd: () => controller.onEnd(),
      }}
      buttons={<IdeaButtons controller={controller} stackKey={stackKey} />}
    />
  );
}

/** Redrawn whenever the idea on top changes, so the heart shows whether it is liked. */
function IdeaButtons({ controller, stackKey }: { controller: IdeaController; stackKey: StackKey }) {
  const theme = useTheme();
  const idea = useRx(controller.idea);
  const Heart = idea.liked ? FavoriteIcon : FavoriteBorderIcon;
  return (
    <>
      {swipeButton(stackKey, 'skip', <SkipNextIcon sx={{ fontSize: 35, color: grey[500] }} />)}
      {swipeButton(stackKey, 'like', <Heart sx={{ fontSize: 35, color: theme.palette.primary.main }} />)}
      {circleButton({
        color: '#fff',
        label: 'Подробнее',
        icon: <VisibilityIcon sx={{ fontSize: 35, color: grey[500] }} />,
        onTap: () => {
          if (hasCards(stackKey)) viewIdea(controller, controller.idea.value);
        },
      })}
    </>
  );
}
