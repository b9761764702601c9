/*
 * Shows the about page and turns its taps into events for the home bloc, which the page gets from
 * the surrounding holder; it opens no address itself. The version is read asynchronously after the
 * first render and filled in when it arrives. The logo's image element is shared with the flight
 * hook, which animates it from its counterpart on the page below.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useAppTheme } from '../../../../app/app-theme-x';
import { devLog } from '../../../../core/helpers/developer-log';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { BackTitleHeader } from '../../../common/back-title-header';
import { HomeBloc } from '../../../home/presentation/manager/home-bloc';
import {
  OpenDovrinMailEvent,
  OpenDovrinWebsiteEvent,
  OpenZarnWebsiteEvent,
} from '../../../home/presentation/manager/home-event';
import { assetUrl } from '../widgets/asset-url';
import { useHeroFlight } from '../widgets/hero-flight';
import { installedVersion } from '../widgets/installed-version';
import { useCurrentLanguage } from '../widgets/use-current-language';
import '../widgets/settings.css';

/**
 * Pass a function that stays the same between renders. The version is read again whenever its
 * identity changes, so one written inline would be called after every render of the parent.
 */
export interface AboutAppPageProps {
  /** Reads the installed application's version; by default from the platform. */
  readVersion?: () => Promise<string>;
}

/** The product logo, the installed version, the contact button and the maker. */
export function AboutAppPage({ readVersion = installedVersion }: AboutAppPageProps) {
  const home = useHolder(HomeBloc);
  // Becomes part of the logo's file name, so an image must exist for each value it can take.
  const { darkExt } = useAppTheme();
  // Called for its subscription, not its result: the texts are looked up during render, and a
  // language switch must cause one.
  useCurrentLanguage();
  // Empty until the read succeeds, and left empty if it fails; the version line is shown all the
  // same.
  const [version, setVersion] = useState('');
  // Filled before the flight hook's layout effect measures it. With this logo laid out 120 high, a
  // source 40 high starts the flight at scale 40 / 120, a third.
  const logo = useRef<HTMLImageElement>(null);
  // The home app bar's logo flies into this one.
  useHeroFlight(logo, 'dovrin_logo');

  useEffect(() => {
    // Belongs to one run of the effect, so a slow answer from an earlier reader cannot overwrite
    // that of a later one.
    let live = true;
    readVersion().then(
      (text) => {
        if (live) setVersion(text);
      },
      (error: unknown) => devLog('AboutAppPage', error),
    );
    // The read itself cannot be cancelled; its answer is merely ignored once the page has gone or
    // the reader has changed.
    return () => {
      live = false;
    };
  }, [readVersion]);

  // Shared by the maker's name and logo, so both lead to the same place.
  const openMaker = () => home.add(new OpenZarnWebsiteEvent());

  // The images have empty alternative texts because their buttons carry the label; otherwise a
  // screen reader could announce the name twice.
  return (
    <>
      <BackTitleHeader title={tr('about.title')} backClassName="settings-back" />
      <IonContent className="about-page">
        <div className="about-page__column">
          <div className="about-page__centre">
            <button
              type="button"
              className="about-page__logo-button"
              aria-label={tr('app.title')}
              onClick={() => home.add(new OpenDovrinWebsiteEvent())}
            >
              <img
                ref={logo}
                data-hero-tag="dovrin_logo"
                className="about-page__logo"
                src={assetUrl(`images/dovrin_logo${darkExt}.svg`)}
                alt=""
                height={120}
                draggable={false}
              />
            </button>
            <p className="about-page__version">{tr('about.version_args', { value: version })}</p>
            <button
              type="button"
              className="about-page__contact ion-activatable"
              onClick={() => home.add(new OpenDovrinMailEvent())}
            >
              <IonIcon icon={mailOutline} aria-hidden="true" className="about-page__contact-icon" />
              <span>{tr('about.contact_us')}</span>
              <IonRippleEffect />
            </button>
          </div>
          <div className="about-page__maker">
            <p className="about-page__developed">
              <span>{tr('about.developed_by')}</span>
              <button type="button" className="about-page__maker-name" onClick={openMaker}>
                {tr('about.zarn_solutions')}
              </button>
            </p>
            <button
              type="button"
              className="about-page__maker-logo-button"
              aria-label={tr('about.zarn_solutions')}
              onClick={openMaker}
            >
              <img
                className="about-page__maker-logo"
                src={assetUrl('images/zarn_logo.svg')}
                alt=""
                height={60}
                draggable={false}
              />
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
