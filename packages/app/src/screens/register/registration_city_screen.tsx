/*
 * Asks for the city and passes the field to the registration controller, which decides whether the
 * wizard moves on.
 */
import { useController, useSession } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import { useI18n } from '../../i18n';
import { WizardPage, WizardTextField, useWizardField } from './wizard_page';
import type { WizardField } from '../../controllers/registration/wizard_field';

/** The completion's first page: "Откуда ты?". Pushed as "/RegistrationCityScreen". */
export function RegistrationCityScreen({ field }: { field?: WizardField }) {
  const auth = useSession();
  const registration = useController(RegistrationController);
  // Input and submit share this one field. A caller that passes `field` owns the text, so it can
  // outlive this page being closed and opened again.
  const own = useWizardField(field, auth.user.value.city);
  const i18n = useI18n();
  return (
    <WizardPage heading="Откуда ты?" onNext={() => registration.submitCity(own)}>
      <WizardTextField
        field={own}
        label="Город"
        missingText={i18n.text('city_is_missing')}
        variant="underlined"
        autoComplete="address-level2"
        autoCapitalize="words"
      />
    </WizardPage>
  );
}
