import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { registerOfflineStart } from './platform/offline';
import { RootComponent } from './RootComponent';

const APP_NAME = 'Delivery';

AppRegistry.registerComponent(APP_NAME, () => RootComponent);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  registerOfflineStart();
} else {
  // the native shell that Expo generates starts the component registered as "main"
  AppRegistry.registerComponent('main', () => RootComponent);
}
