// The app's entry. The native host starts the app by the key "Miravel_1"; Expo Go and
// development builds look for "main", so the same root is registered under both. The web
// build has no host: the entry starts the app itself in the page's #root element.
/* global document */
// First: the moment the app started, which later parts read (see src/core/appStart.ts).
import './src/core/appStart';
import 'expo';
import { AppRegistry, Platform } from 'react-native';
// The pages register themselves under the names the shell and shared parts open them by.
import './src/pages/registeredPages';
import { Root } from './src/shell/Root';

export const APP_KEY = 'Miravel_1';

AppRegistry.registerComponent(APP_KEY, () => Root);
AppRegistry.registerComponent('main', () => Root);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}
