// The page's first module. It starts the database engine's download, the database file's read
// and the fetch of the saved language's texts, then fetches the app's code, so all of them load
// side by side.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/700.css';
import './app/theme.css';
import { Capacitor } from '@capacitor/core';
import { DATABASE_NAME } from './core/helpers/database-migrations';
import { preloadPlatformDatabase } from './platform/sqlite/platform-driver';
import { platformPreferenceStore } from './platform/preference-store';
import { StorageKeys } from './core/constants/storage-keys';
import { loadLanguageTexts, savedLanguageChoice, startLanguage } from './core/utils/localization';
import { loadStartFonts } from './app/early-fonts';

// The set-up reads the same choice and waits for this same fetch; the language's face files
// load beside it. Asked for first: the browser's storage answers an origin's requests in turn,
// and the set-up needs the preferences before the database file.
void platformPreferenceStore()
  .loadAll()
  .then((all) => {
    const language = startLanguage(savedLanguageChoice(all.get(StorageKeys.locale)));
    loadStartFonts(language);
    return loadLanguageTexts(language);
  })
  .catch(() => undefined);
preloadPlatformDatabase(DATABASE_NAME);
// The first date format built loads the locale and time-zone data of the whole process (a tenth
// of a second on a slow phone). In browsers the engine's warm-up worker builds it off the main
// thread; on phones, which have no such worker, it is built here while the app's code loads.
if (Capacitor.isNativePlatform()) void Intl.DateTimeFormat().resolvedOptions().timeZone;
void import('./app/start-app').then((m) => m.startApp());
