import type { ReactElement, ReactNode } from 'react';
import type { SwipeDecision } from '../controllers/swipe_decision';
import type { SwipeStackHandle } from '../plugins/swipe_stack';
import { circleButton } from '../widgets/circle_button';
import type { StackKey } from './stack_key';

/** Whether the stack still shows a card: with none left a button press does nothing. */
export function hasCards(stackKey: StackKey): boolean {
  return (stackKey.current?.currentIndex ?? -1) >= 0;
}

const buttons: Record<SwipeDecision, { label: string; fly: (stack: SwipeStackHandle) => void }> = {
  skip: { label: 'Пропустить', fly: (stack) => stack.swipeLeft() },
  like: { label: 'Нравится', fly: (stack) => stack.swipeRight() },
};

/** The white round button that flies the top card out to the side of the decision, as the gesture would. */
export function swipeButton(stackKey: StackKey, decision: SwipeDecision, icon: ReactNode): ReactElement {
  const { label, fly } = buttons[decision];
  return circleButton({
    color: '#fff',
    label,
    icon,
    onTap: () => {
      if (stackKey.current && hasCards(stackKey)) fly(stackKey.current);
    },
  });
}
