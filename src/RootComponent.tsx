import { Siemreap_400Regular, useFonts } from '@expo-google-fonts/siemreap';
import { Provider } from 'react-redux';
import { AppNavigator } from './navigation/AppNavigator';
import { AlertHost } from './platform/alert';
import { store } from './store/store';

export function RootComponent() {
  useFonts({ Siemreap: Siemreap_400Regular });
  return (
    <Provider store={store}>
      <AppNavigator />
      <AlertHost />
    </Provider>
  );
}
