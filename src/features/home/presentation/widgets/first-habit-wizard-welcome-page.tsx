/*
 * Greets the user on a wizard page of translated text alone; it takes no props, keeps no state and
 * reads no bloc.
 */
import { tr } from '../../../../core/utils/localization';

export function FirstHabitWizardWelcomePage() {
  return (
    <div className="wizard-page wizard-welcome">
      <p className="wizard-welcome__hello">
        <span>{tr('onboarding.hello_to')}</span>
        <span className="wizard-welcome__name">{tr('app_name')}</span>
      </p>
      <p className="wizard-welcome__description">{tr('app_description')}</p>
    </div>
  );
}
