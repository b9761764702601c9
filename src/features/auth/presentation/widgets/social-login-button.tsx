/*
 * Renders two outlined buttons that start a third-party sign-in. A click only adds an event to the
 * AuthBloc obtained from useHolder; nothing is awaited here and neither button shows progress or
 * failure, so what follows is up to the bloc. The icons are hidden from assistive technology,
 * which leaves the translated text as the name of each button.
 */
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { AuthBloc, LoginWithAppleEvent, LoginWithGoogleEvent } from '../manager/auth-bloc';
import { authAssetUrl } from './auth-asset-url';

/** The Google and Apple sign-in buttons, one under the other. */
export function SocialLoginButton() {
  const bloc = useHolder(AuthBloc);
  // Kept in a constant because the prefixed and the unprefixed mask property below must point to
  // the same image.
  const apple = authAssetUrl('icons/apple.svg');
  return (
    <div className="auth-social">
      <button
        type="button"
        className="app-button-outlined auth-social__button"
        onClick={() => bloc.add(new LoginWithGoogleEvent())}
      >
        <img
          className="auth-social__icon"
          src={authAssetUrl('icons/google.svg')}
          width={20}
          height={20}
          alt=""
          aria-hidden
          draggable={false}
        />
        <span>{tr('auth.login_with_google_button')}</span>
      </button>
      <button
        type="button"
        className="app-button-outlined auth-social__button"
        onClick={() => bloc.add(new LoginWithAppleEvent())}
      >
        {/* A mask, so the mark takes the theme's on-background colour. */}
        <span
          className="auth-social__icon auth-social__icon--tinted"
          aria-hidden
          style={{ maskImage: `url(${apple})`, WebkitMaskImage: `url(${apple})` }}
        />
        <span>{tr('auth.login_with_apple_button')}</span>
      </button>
    </div>
  );
}
