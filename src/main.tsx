// The page's first module. It starts the database engine's download and the database file's
// read, then fetches the app's code, so the three load side by side.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/700.css';
import './app/theme.css';
import { DATABASE_NAME } from './core/helpers/database-migrations';
import { preloadPlatformDatabase } from './platform/sqlite/platform-driver';

preloadPlatformDatabase(DATABASE_NAME);
void import('./app/start-app').then((m) => m.startApp());
