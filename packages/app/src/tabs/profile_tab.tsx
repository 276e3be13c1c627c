import type { AuthController } from '../controllers/auth';
import { TabNotBuilt } from './tab_not_built';

export interface ProfileTabProps {
  /** The session controller, handed down by the home screen. */
  auth: AuthController;
}

/** The profile tab. */
export function ProfileTab(_props: ProfileTabProps) {
  return <TabNotBuilt title="Профиль" />;
}
