/*
 * Collects the data of a new account and sends it to the auth bloc as one sign-up event. Text
 * controllers hold the typed values, a date controller holds the birth date, and the form
 * controller runs the validators when the button is pressed. A failed check stops the event; the
 * password's own result also decides whether the rules panel is shown. The screen does not
 * navigate on success itself, and its feedback hook stays quiet while the sign-in route lies
 * beneath.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { BirthDateFields } from '../../../common/birth-date-fields';
import { DateTimeController } from '../../../common/date-time-controller';
import { DefaultTextField } from '../../../common/default-text-field';
import { DropdownField } from '../../../common/dropdown-field';
import { Form, useFormController } from '../../../common/form';
import { PasswordTextField } from '../../../common/password-text-field';
import { useTextController } from '../../../common/text-controller';
import { Gender } from '../../domain/entities/user';
import { AuthBloc, SignupEvent } from '../manager/auth-bloc';
import { AuthAppBar } from '../widgets/auth-app-bar';
import { useFeedbackWithoutSignInBelow } from '../widgets/auth-screen-hooks';
import { AuthValidators, isValidPassword } from '../widgets/auth-validators';
import { genderItems } from '../widgets/gender-items';
import { PasswordRulesPanel } from '../widgets/password-rules-panel';
import '../widgets/auth.css';

/**
 * Shared by both name fields and enforced by the input's length limit; no validator checks it.
 */
const NAME_MAX = 20;

/** The sign-up form; the sign-in screen beneath it follows what the sign-up leads to. */
export function RegisterScreen() {
  const bloc = useHolder(AuthBloc);
  const navigation = useAppNavigation();
  // Shows the overlay and failures here only when no sign-in route is beneath; otherwise both
  // screens would react to the same state.
  useFeedbackWithoutSignInBelow(bloc);
  const form = useFormController();
  const firstName = useTextController();
  const lastName = useTextController();
  const email = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  // Starts on a real value, so the `chosen` validator passes even if the menu is not touched.
  const [gender, setGender] = useState<Gender>(Gender.m);
  // The initialiser function creates the controller once and keeps it across renders. There is no
  // setter because the date changes inside the controller, not by replacing it.
  const [birthDate] = useState(() => new DateTimeController());
  const [showRules, setShowRules] = useState(false);

  // Runs in a fixed order: validate, update the panel, then send. All values are read from the
  // controllers at the press, so the event carries the text as typed, untrimmed.
  const signup = () => {
    const valid = form.validate();
    // Stands before the early return so that a refused form can still open the panel. With
    // `Abcdefg1` the fifth rule is unmet and the panel opens; with a valid password and empty
    // names the panel closes although the form stays invalid.
    setShowRules(!isValidPassword(password.text));
    if (!valid) return;
    // The arguments are positional and several are plain strings, so swapping two of them would
    // still compile. The birth date is optional and may be undefined.
    bloc.add(
      new SignupEvent(
        firstName.text,
        lastName.text,
        gender,
        email.text,
        birthDate.date,
        password.text,
      ),
    );
  };

  // The rules panel sits between the password and its confirmation and is mounted only while
  // needed. The confirmation validator gets a function rather than the text, so it does not
  // compare with a password from an earlier render. The button has type `button`, which keeps a
  // press from also triggering the browser's own form submit.
  return (
    <>
      <AuthAppBar
        leading={{ kind: 'back', onPress: navigation.popCallback }}
        title={tr('auth.signup.title')}
      />
      <IonContent className="auth-content">
        <div className="auth-page">
          <Form controller={form} className="auth-form">
            <DefaultTextField
              controller={firstName}
              label={tr('auth.signup.first_name_field')}
              hint={tr('auth.signup.first_name_field')}
              maxLength={NAME_MAX}
              validator={AuthValidators.required}
            />
            <DefaultTextField
              controller={lastName}
              label={tr('auth.signup.last_name_field')}
              hint={tr('auth.signup.last_name_field')}
              maxLength={NAME_MAX}
              validator={AuthValidators.required}
            />
            <DefaultTextField
              controller={email}
              label={tr('auth.signup.email_field')}
              hint={tr('auth.signup.email_field')}
              keyboardType="emailAddress"
              validator={AuthValidators.email('auth.signup.email_not_valid')}
            />
            <PasswordTextField
              controller={password}
              label={tr('auth.signup.password_field')}
              hint={tr('auth.signup.password_field')}
              validator={AuthValidators.password}
            />
            {showRules && <PasswordRulesPanel password={password} />}
            <PasswordTextField
              controller={confirmation}
              label={tr('auth.signup.confirm_password_field')}
              hint={tr('auth.signup.confirm_password_field')}
              validator={AuthValidators.confirmation(() => password.text)}
            />
            <div className="auth-gender">
              <DropdownField<Gender>
                value={gender}
                label={tr('auth.signup.gender_field')}
                hint={tr('auth.signup.gender_field_hint')}
                items={genderItems('auth.signup.gender_male', 'auth.signup.gender_female')}
                onChanged={setGender}
                validator={AuthValidators.chosen}
              />
            </div>
            <BirthDateFields controller={birthDate} label={tr('auth.signup.birth_date_field')} />
            <button type="button" className="app-button-filled auth-main-button" onClick={signup}>
              {tr('auth.signup.signup_button')}
            </button>
          </Form>
        </div>
      </IonContent>
    </>
  );
}
