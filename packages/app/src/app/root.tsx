import { AuthController } from '../controllers/auth';
import { registry } from '../core/registry';
import { SplashScreen } from './splash_screen';

/** The page of "/": the splash screen while the session controller chooses the first route. */
export function Root() {
  return <SplashScreen auth={registry.find(AuthController)} />;
}
