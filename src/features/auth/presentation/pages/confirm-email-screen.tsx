/*
 * Tells the user to open the confirmation mail and, when opened with a sign-up token, sends that
 * token to the account holder without a tap. The type picks the translated texts, and only a
 * sign-up with a known address also offers to correct it or to ask for the mail again. Confirming
 * and resending go out as events to `AuthBloc`; the component renders from its props and does not
 * read the holder's state itself.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { RoutePredicates } from '../../../../app/navigator';
import { useNavigator } from '../../../../app/navigator-view';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { AuthBloc, ConfirmEmailEvent, ConfirmType, ResendEmailEvent } from '../manager/auth-bloc';
import { AuthAppBar } from '../widgets/auth-app-bar';
import {
  signInRoute,
  useCanGoBack,
  useFeedbackWithoutSignInBelow,
} from '../widgets/auth-screen-hooks';
import '../widgets/auth.css';

/** Keeps an address in one piece, in its own direction, inside a sentence of either direction. */
function isolated(text: string): string {
  // U+2068 opens an isolate that takes its direction from the first strong letter inside, and
  // U+2069 closes it; unclosed, it would reach to the end of the paragraph.
  return `\u2068${text}\u2069`;
}

export interface ConfirmEmailScreenProps {
  type: ConfirmType;
  token?: string;
  /**
   * Without it the body text gets an empty value, and the card and the resend button are left out.
   */
  email?: string;
}

/** Tells where the confirmation mail went; opened with a sign-up token, it confirms at once. */
export function ConfirmEmailScreen({ type, token, email }: ConfirmEmailScreenProps) {
  const bloc = useHolder(AuthBloc);
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  useFeedbackWithoutSignInBelow(bloc);
  const sent = useRef(false);

  useEffect(() => {
    // A token that comes with the password type is not sent from here.
    if (sent.current || token === undefined || type !== ConfirmType.signup) return;
    // Set before the event goes out, so an effect that runs again, say for a changed token, sends
    // nothing more while this screen stays mounted.
    sent.current = true;
    bloc.add(new ConfirmEmailEvent(token));
  }, [bloc, token, type]);

  // With a page below, unwinds to the sign-in route; as the only page there is nothing to pop, so
  // sign-in takes its place.
  const close = () => {
    if (canGoBack) navigator.popUntil(RoutePredicates.named(signInRoute));
    else void navigation.pushReplacement(signInRoute);
  };
  // Goes back a single page, whichever one that is; only without a page below does it open
  // registration itself.
  const edit = () => {
    if (canGoBack) navigation.pop();
    else void navigation.pushReplacement('/auth/register');
  };

  return (
    <>
      <AuthAppBar leading={{ kind: 'close', onPress: close }} />
      <IonContent className="auth-content">
        <div className="auth-page auth-page--centred">
          <IonIcon icon={mailOpenOutline} className="auth-confirm__icon" aria-hidden="true" />
          <h1 className="auth-title text-headline-small">
            {tr(`auth.${type}.confirm_email_title`)}
          </h1>
          <p className="auth-description text-body-medium">
            {tr(`auth.${type}.confirm_email_body`, {
              value: email === undefined ? '' : isolated(email),
            })}
          </p>
          {type === ConfirmType.signup && email !== undefined && (
            <>
              <div className="auth-confirm__card">
                <div className="auth-confirm__card-text">
                  <span className="auth-confirm__label text-label-medium">
                    {tr('auth.signup.confirm_email_email')}
                  </span>
                  <span className="auth-confirm__email text-body-medium" dir="ltr">
                    {email}
                  </span>
                </div>
                <button type="button" className="app-button-text" onClick={edit}>
                  {tr('auth.signup.confirm_email_edit')}
                </button>
              </div>
              <p className="auth-switch text-body-small">
                <span>{tr('auth.signup.confirm_email_not_sent')}</span>
                <button
                  type="button"
                  className="app-button-text auth-switch__button"
                  onClick={() => bloc.add(new ResendEmailEvent(email))}
                >
                  {tr('auth.signup.confirm_email_resend')}
                </button>
              </p>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
