import { StepComingPage } from './step_coming_page';

/**
 * First step of the quick start (name). Stand-in until the registration wizard lands: the
 * sign-up screen already pushes it under the route name "/RegistrationNameScreen".
 */
export function RegistrationNameScreen() {
  return <StepComingPage question="Как тебя зовут?" />;
}
