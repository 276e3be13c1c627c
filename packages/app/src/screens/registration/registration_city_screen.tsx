import { StepComingPage } from './step_coming_page';

/**
 * First step of the registration completion (city). Stand-in until the registration wizard lands:
 * the temporary-account card already pushes it under the route name "/RegistrationCityScreen".
 */
export function RegistrationCityScreen() {
  return <StepComingPage question="Откуда ты?" />;
}
