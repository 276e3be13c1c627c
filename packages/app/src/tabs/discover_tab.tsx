import type { StackKey } from './stack_key';
import { TabNotBuilt } from './tab_not_built';

export interface DiscoverTabProps {
  /** The stack handle of this showing of the tab (new each time the tab is shown). */
  stackKey: StackKey;
}

/** The people tab. */
export function DiscoverTab(_props: DiscoverTabProps) {
  return <TabNotBuilt title="Люди" />;
}
