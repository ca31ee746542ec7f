// The app's entry. The native host starts the app by the key "Miravel_1"; Expo Go and
// development builds look for "main", so the same root is registered under both. The web
// build has no host: the entry starts the app itself in the page's #root element.
// First: the moment the app started, which later parts read (see src/core/appStart.ts).
import './src/core/appStart';
import 'expo';
import { startApp } from './src/shell/startApp';

export const APP_KEY = 'Miravel_1';

startApp(APP_KEY);
