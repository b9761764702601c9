import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import { isCloudMode } from '../../../../core/service-locator/cloud-mode';
import { reinitializationStarted } from '../../../../core/service-locator/initialize-app';
import { useCubitListener, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { Form, useFormController } from '../../../common/form';
import { PasswordTextField } from '../../../common/password-text-field';
import { useTextController } from '../../../common/text-controller';
import { AuthBloc, AuthStatus, ResetPasswordEvent } from '../manager/auth-bloc';
import { AuthAppBar } from '../widgets/auth-app-bar';
import { useFeedbackWithoutSignInBelow, useIsTopRoute } from '../widgets/auth-screen-hooks';
import { AuthValidators, isValidPassword } from '../widgets/auth-validators';
import { PasswordRulesPanel } from '../widgets/password-rules-panel';
import '../../../common/fit-content-modal.css';
import '../widgets/auth.css';

/** Sets a new password with the token of a password link. */
export function ResetPasswordScreen({ token }: { token: string }) {
  const bloc = useHolder(AuthBloc);
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  useFeedbackWithoutSignInBelow(bloc);
  const form = useFormController();
  const password = useTextController();
  const confirmation = useTextController();
  // The changed-password notice: not shown, open, closing (asked to close), gone (off the screen).
  const [notice, setNotice] = useState<'none' | 'open' | 'closing' | 'gone'>('none');
  // Only the answer to this screen's own request counts, not a sign-in finishing meanwhile.
  const sent = useRef(false);

  useCubitListener(bloc, (state) => {
    if (state.status === AuthStatus.authenticated && sent.current) {
      sent.current = false;
      // Asked once every listener of this sign-in has run: one made in local mode restarts the
      // app into cloud mode, which takes this screen away, and a notice opened meanwhile would
      // be presented on a screen no longer in the page.
      setTimeout(() => {
        if (!isCloudMode() && reinitializationStarted()) return;
        setNotice('open');
      });
    }
  });

  // While the notice is open, a back press closes the notice only.
  useEffect(() => {
    if (notice !== 'open') return undefined;
    return navigator.setBackHandler(route.key, () => {
      setNotice('closing');
      return 'consumed';
    });
  }, [notice, navigator, route.key]);

  // Once the notice is off the screen, this screen closes (unless another screen replaced it).
  useEffect(() => {
    if (notice === 'gone' && isTop()) navigation.pop();
  }, [notice, isTop, navigation]);

  // The rules the password error speaks of, shown as on the sign-up screen.
  const [showRules, setShowRules] = useState(false);

  const confirm = () => {
    const valid = form.validate();
    setShowRules(!isValidPassword(password.text));
    if (!valid) return;
    sent.current = true;
    bloc.add(new ResetPasswordEvent(token, password.text));
  };

  return (
    <>
      <AuthAppBar leading={{ kind: 'back', onPress: navigation.popCallback }} />
      <IonContent className="auth-content">
        <div className="auth-page">
          <h1 className="auth-title text-headline-small">
            {tr('auth.password.reset_password_page_title')}
          </h1>
          <p className="auth-description text-body-medium">
            {tr('auth.password.reset_password_page_description')}
          </p>
          <Form controller={form} className="auth-form">
            <PasswordTextField
              controller={password}
              label={tr('auth.password.password_field')}
              hint={tr('auth.password.password_field')}
              validator={AuthValidators.password}
            />
            {showRules && <PasswordRulesPanel password={password} />}
            <PasswordTextField
              controller={confirmation}
              label={tr('auth.password.confirm_password_field')}
              hint={tr('auth.password.confirm_password_field')}
              validator={AuthValidators.confirmation(() => password.text)}
            />
            <button
              type="button"
              className="app-button-filled auth-main-button auth-main-button--full"
              onClick={confirm}
            >
              {tr('auth.password.confirm_button')}
            </button>
          </Form>
        </div>
      </IonContent>
      {(notice === 'open' || notice === 'closing') && (
        <IonModal
          isOpen={notice === 'open'}
          className="fit-content-modal auth-dialog"
          onDidDismiss={() => setNotice('gone')}
        >
          <div
            className="auth-dialog__body auth-dialog__body--centred"
            role="alertdialog"
            aria-label={tr('auth.password.password_changed_title')}
          >
            <IonIcon icon={checkmarkCircle} className="auth-dialog__check" aria-hidden="true" />
            <h2 className="auth-dialog__title text-headline-small">
              {tr('auth.password.password_changed_title')}
            </h2>
            <p className="auth-dialog__text text-body-medium">
              {tr('auth.password.password_changed_description')}
            </p>
          </div>
        </IonModal>
      )}
    </>
  );
}
