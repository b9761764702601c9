import { useRef } from 'react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { sl } from '../../../../core/service-locator/service-registry';
import { StorageHelperToken } from '../../../../core/service-locator/tokens';
import { tr } from '../../../../core/utils/localization';
import { appAssetUrl } from '../../../common/app-asset-url';
import '../widgets/onboarding.css';

const SPLASH_MS = 3000;

/** Where the splash sends the user: the introduction until the first sign-in, then home or sign-in. */
export function splashDestination(opened: boolean, hasToken: boolean): string {
  if (!opened) return '/on-boarding';
  return hasToken ? '/home' : '/auth';
}

/** The product's animation over the whole screen; three seconds after it has loaded, the next screen. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const started = useRef(false);

  // The store is read when the animation has loaded, not when the timer fires.
  const finishThenNavigate = () => {
    if (started.current) return;
    started.current = true;
    const storage = sl.get(StorageHelperToken);
    const route = splashDestination(
      storage.getBool(StorageKeys.opened) ?? false,
      storage.contains(StorageKeys.token),
    );
    setTimeout(() => void navigation.pushReplacement(route), SPLASH_MS);
  };

  return (
    <div className="splash-screen">
      <img
        className="splash-screen__animation"
        src={appAssetUrl('images/splash.svg')}
        alt={tr('app.title')}
        draggable={false}
        onLoad={finishThenNavigate}
        // Without its picture the app must still go on.
        onError={finishThenNavigate}
      />
    </div>
  );
}
