import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { RootComponent } from './RootComponent';

const APP_NAME = 'Delivery';

AppRegistry.registerComponent(APP_NAME, () => RootComponent);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
} else {
  // the native shell that Expo generates starts the component registered as "main"
  AppRegistry.registerComponent('main', () => RootComponent);
}
