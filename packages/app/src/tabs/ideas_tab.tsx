import type { StackKey } from './stack_key';
import { TabNotBuilt } from './tab_not_built';

export interface IdeasTabProps {
  /** The stack handle of this showing of the tab (new each time the tab is shown). */
  stackKey: StackKey;
}

/** The ideas tab. */
export function IdeasTab(_props: IdeasTabProps) {
  return <TabNotBuilt title="Идеи" />;
}
