import { AppRegistry } from 'react-native';
// The pages register themselves under the names the shell and shared parts open them by.
import '../pages/registeredPages';
import { Root } from './Root';
import type { StartAppApi } from './startAppApi';

/** The phone's host starts the root page by its key once the script has run. */
export const startApp: StartAppApi['startApp'] = function startApp(appKey) {
  AppRegistry.registerComponent(appKey, () => Root);
  AppRegistry.registerComponent('main', () => Root);
};
