import { TabNotBuilt } from './tab_not_built';

/** The conversations tab. */
export function ConversationsTab() {
  return <TabNotBuilt title="Сообщения" />;
}
