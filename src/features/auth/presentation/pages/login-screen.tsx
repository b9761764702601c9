/*
 * Validates the e-mail and password, hands them to AuthBloc as a LoginEvent, and turns the states
 * that come back into the overlay, snackbars and navigation. The button handler gets no result of
 * its own: it only adds the event, and the bloc listener decides what follows. Two stack helpers
 * let that listener hold back the move to home while the new-password screen is still open. A ref,
 * written before a sign-in is sent or another screen is opened, tells the listener which address
 * belongs on the confirmation screen.
 */
import { useRef } from 'react';
import { IonContent } from '@ionic/react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useAppTheme } from '../../../../app/app-theme-x';
import { useSnackbar } from '../../../../app/app-snackbar';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { RoutePredicates, type AppNavigator } from '../../../../app/navigator';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import { devLog } from '../../../../core/helpers/developer-log';
import { isCloudMode } from '../../../../core/service-locator/cloud-mode';
import { useCubitListener, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { DefaultTextField } from '../../../common/default-text-field';
import { Form, useFormController } from '../../../common/form';
import { PasswordTextField } from '../../../common/password-text-field';
import { useTextController } from '../../../common/text-controller';
import { useFeatureDiscovery } from '../../../feature-tour/feature-discovery';
import {
  AuthBloc,
  AuthStatus,
  ConfirmType,
  LoginEvent,
  type AuthState,
} from '../manager/auth-bloc';
import { AuthAppBar, type AuthBarLeading } from '../widgets/auth-app-bar';
import { authAssetUrl } from '../widgets/auth-asset-url';
import { useCanGoBack } from '../widgets/auth-screen-hooks';
import { AuthValidators } from '../widgets/auth-validators';
import { SocialLoginButton } from '../widgets/social-login-button';
import '../widgets/auth.css';

const confirmRoute = '/auth/confirm-email';
const resetRoute = '/auth/reset-password';

/**
 * Looks only past the route with this key: for the stack /auth, /auth/reset-password and the key
 * of /auth, the slice starts at index 1 and the answer is true. A key that is no longer on the
 * stack gives false.
 */
function hasRouteAbove(navigator: AppNavigator, key: number, name: string): boolean {
  const index = navigator.routes.findIndex((r) => r.key === key);
  return index >= 0 && navigator.routes.slice(index + 1).some((r) => r.settings.name === name);
}

/** Runs `then` once no route of that name is on the stack any more. */
function whenRouteGone(navigator: AppNavigator, name: string, then: () => void): void {
  const gone = () => !navigator.routes.some((r) => r.settings.name === name);
  // The stack is checked only when the navigator reports a change, not at the call itself, so call
  // this while the route is still there.
  const unsubscribe = navigator.subscribe(() => {
    if (!gone()) return;
    // Unsubscribing comes first because the callback may navigate itself; the change it causes
    // would otherwise run it a second time.
    unsubscribe();
    then();
  });
}

/**
 * The sign-in screen. Its state listener also serves the sign-up, recovery and confirmation
 * screens opened above it: loading overlay, failures, and where to go next.
 */
export function LoginScreen() {
  const bloc = useHolder(AuthBloc);
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const canGoBack = useCanGoBack();
  const overlay = useLoadingOverlay();
  const snackbar = useSnackbar();
  const tour = useFeatureDiscovery();
  const { darkExt } = useAppTheme();
  const form = useFormController();
  const email = useTextController();
  const password = useTextController();
  // Whether the last account request came from this form (a sign-in) or from a screen above it.
  const signedInHere = useRef(false);

  useCubitListener(bloc, (state: AuthState) => {
    // Runs before the switch so that every status other than loading takes the overlay away,
    // including those with no case below.
    if (state.status === AuthStatus.loading) overlay.show();
    else overlay.hide();
    switch (state.status) {
      case AuthStatus.authenticated: {
        // Kept as a closure because it may run much later: it still shows the message of the state
        // that signed the user in, whatever the bloc has emitted since.
        const moveOn = () => {
          if (state.message) snackbar.showSuccessSnackbar(state.message.toString());
          // Not awaited, so a tour that fails is only logged and the move to home goes ahead.
          tour
            .discoverFeatures(['app_menu', 'habits_filter'])
            .catch((e: unknown) => devLog('LoginScreen.tour', e));
          void navigation.pushAndRemoveUntil('/home', RoutePredicates.none);
        };
        // The new-password screen shows its changed-password notice first and closes itself
        // once the notice is closed; home follows then.
        if (hasRouteAbove(navigator, route.key, resetRoute))
          whenRouteGone(navigator, resetRoute, moveOn);
        else moveOn();
        break;
      }
      case AuthStatus.unconfirmed:
        // Other confirm types are not handled by this listener; only an unconfirmed sign-up leads
        // on from here.
        if (state.confirmType !== ConfirmType.signup) break;
        // A resend from the confirmation screen ends here too; it is already open.
        if (navigator.current?.settings.name === confirmRoute) break;
        void navigation.push(confirmRoute, {
          type: ConfirmType.signup,
          // After a sign-up the new user carries the address the mail went to.
          email: signedInHere.current ? email.text : (state.user?.email ?? email.text),
        });
        break;
      case AuthStatus.failure:
        // A failure without a message still hides the overlay above but shows no bar.
        if (state.message) snackbar.showErrorSnackbar(state.message);
        break;
    }
  });

  let leading: AuthBarLeading;
  // Back wins whenever there is something to go back to. Otherwise local mode gets a close button
  // leading to home, and cloud mode gets no leading button, since home needs a sign-in there.
  if (canGoBack) leading = { kind: 'back', onPress: navigation.popCallback };
  else if (!isCloudMode())
    leading = {
      kind: 'close',
      onPress: () => void navigation.pushAndRemoveUntil('/home', RoutePredicates.none),
    };

  const login = () => {
    if (!form.validate()) return;
    // Set before the event is added, so the listener already sees it when the first state arrives.
    // An unconfirmed answer then uses the address typed here.
    signedInHere.current = true;
    bloc.add(new LoginEvent(email.text, password.text));
  };
  const open = (route: string, args?: unknown) => {
    // Requests made on the opened screen are not sign-ins from this form, so the confirmation
    // address comes from the state's user first and from this field only as a fallback.
    signedInHere.current = false;
    void navigation.push(route, args);
  };

  return (
    <>
      <AuthAppBar leading={leading} />
      <IonContent className="auth-content">
        <div className="auth-page">
          <div className="auth-heading">
            <h1 className="auth-heading__title text-headline-small">{tr('auth.login.title')}</h1>
            <img
              className="auth-heading__logo"
              src={authAssetUrl(`images/dovrin_logo${darkExt}.svg`)}
              alt={tr('app.title')}
              height={40}
              draggable={false}
            />
          </div>
          <Form controller={form} className="auth-form">
            <DefaultTextField
              controller={email}
              label={tr('auth.login.email_field')}
              hint={tr('auth.login.email_field')}
              keyboardType="emailAddress"
              validator={AuthValidators.loginEmail}
            />
            <PasswordTextField
              controller={password}
              label={tr('auth.login.password_field')}
              hint={tr('auth.login.password_field')}
              validator={AuthValidators.loginPassword}
              onForgotPassword={() => open('/auth/forgot-password', { email: email.text })}
            />
            <button type="button" className="app-button-filled auth-main-button" onClick={login}>
              {tr('auth.login.login_button')}
            </button>
          </Form>
          <p className="auth-switch text-body-small">
            <span>{tr('auth.login.not_have_an_account')}</span>
            <button
              type="button"
              className="app-button-text auth-switch__button"
              onClick={() => open('/auth/register')}
            >
              {tr('auth.login.go_signup_button')}
            </button>
          </p>
          <div className="auth-foot">
            <SocialLoginButton />
          </div>
        </div>
      </IonContent>
    </>
  );
}
