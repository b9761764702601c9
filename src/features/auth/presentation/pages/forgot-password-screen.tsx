/*
 * Collects an e-mail address, asks the account holder for a reset mail and moves on to the
 * confirmation screen once that succeeded. Sending and navigating are separate steps: the button
 * only adds an event, and a listener on the holder's state opens the next page.
 */
import { IonContent } from '@ionic/react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useCubitListener, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { Form, useFormController } from '../../../common/form';
import { useTextController } from '../../../common/text-controller';
import { AuthBloc, AuthStatus, ConfirmType, ForgotPasswordEvent } from '../manager/auth-bloc';
import { AuthAppBar } from '../widgets/auth-app-bar';
import { useFeedbackWithoutSignInBelow } from '../widgets/auth-screen-hooks';
import { AuthValidators } from '../widgets/auth-validators';
import '../widgets/auth.css';

/** Asks for a password-reset mail; then shows where it went. */
export function ForgotPasswordScreen({ email: initialEmail }: { email?: string }) {
  // The holder is shared by the whole app, so the listener below also hears states caused by
  // events from other screens and has to filter them.
  const bloc = useHolder(AuthBloc);
  const navigation = useAppNavigation();
  useFeedbackWithoutSignInBelow(bloc);
  const form = useFormController();
  const email = useTextController(initialEmail ?? '');

  // Both parts of the check are needed: unconfirmed alone also follows a sign-up, a resend or a
  // sign-in with an unconfirmed account, and those carry the sign-up type. A second request passes
  // through loading first, so its success is a new state and not an equal one that would be
  // dropped.
  useCubitListener(bloc, (state) => {
    if (state.status !== AuthStatus.unconfirmed || state.confirmType !== ConfirmType.password)
      return;
    // The address the mail was sent to; nobody is signed in here as a rule.
    void navigation.push('/auth/confirm-email', { type: ConfirmType.password, email: email.text });
  });

  // An invalid form stops here and no event is sent. Nothing navigates at this point, so a failed
  // request leaves the user on this page with the address still in the field.
  const send = () => {
    if (!form.validate()) return;
    bloc.add(new ForgotPasswordEvent(email.text));
  };

  // The send button has type "button", so a click runs `send` with its validation instead of a
  // browser form submit.
  return (
    <>
      <AuthAppBar leading={{ kind: 'back', onPress: navigation.popCallback }} />
      <IonContent className="auth-content">
        <div className="auth-page">
          <h1 className="auth-title text-headline-small">{tr('auth.password.email_page_title')}</h1>
          <p className="auth-description text-body-medium">
            {tr('auth.password.email_page_description')}
          </p>
          <Form controller={form} className="auth-form">
            <DefaultTextField
              controller={email}
              label={tr('auth.password.email_field')}
              hint={tr('auth.password.email_field')}
              keyboardType="emailAddress"
              validator={AuthValidators.email('auth.password.email_not_valid')}
            />
            <button type="button" className="app-button-filled auth-main-button" onClick={send}>
              {tr('auth.password.send_button')}
            </button>
          </Form>
        </div>
      </IonContent>
    </>
  );
}
