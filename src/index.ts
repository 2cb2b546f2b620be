import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { restoreSessionAtStart } from './api/session';
import { registerOfflineStart } from './platform/offline';
import { RootComponent } from './RootComponent';
import { fetchSignedInTree } from './shell/signedInTree';
import { store } from './store/store';

const APP_NAME = 'Delivery';

AppRegistry.registerComponent(APP_NAME, () => RootComponent);

if (Platform.OS === 'web') {
  const run = () =>
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  // With a saved login the first render is the signed-in tree itself, once its code is here
  // (asked for with the page): no loading screen to draw and then replace.
  if (restoreSessionAtStart(store.dispatch)) void Promise.resolve(fetchSignedInTree()).then(run);
  else run();
  registerOfflineStart();
} else {
  // the native shell that Expo generates starts the component registered as "main"
  AppRegistry.registerComponent('main', () => RootComponent);
}
