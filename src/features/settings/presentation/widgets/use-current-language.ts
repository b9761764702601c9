import { useEffect, useState } from 'react';
import { currentLanguage, i18next, type LanguageCode } from '../../../../core/utils/localization';

/** The localisation layer's current language; the view rebuilds when it changes. */
export function useCurrentLanguage(): LanguageCode {
  const [language, setLanguage] = useState(currentLanguage);
  useEffect(() => {
    const onChange = () => setLanguage(currentLanguage());
    i18next.on('languageChanged', onChange);
    // A change between the first render and this subscription is not missed.
    onChange();
    return () => i18next.off('languageChanged', onChange);
  }, []);
  return language;
}
