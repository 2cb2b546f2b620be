import { Siemreap_400Regular, useFonts } from '@expo-google-fonts/siemreap';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { MessageDialog } from './components/MessageDialog';
import { AppNavigator } from './navigation/AppNavigator';
import { AlertHost } from './platform/alert';
import { handleUpdateVersion, startAppDuties } from './startAppDuties';
import { store } from './store/store';

export const UPDATE_TITLE = 'We released new version, please update!';

export function RootComponent() {
  const [fontsLoaded, fontError] = useFonts({ Siemreap: Siemreap_400Regular });
  // a phone draws a text in the font it had when drawn, so the screens wait for it there;
  // a browser swaps the font in by itself once loaded, so the web does not wait
  const ready = Platform.OS === 'web' || fontsLoaded || Boolean(fontError);
  const [updateApp, setUpdateApp] = useState(false);

  useEffect(() => startAppDuties(store.dispatch, () => setUpdateApp(true)), []);

  return (
    <Provider store={store}>
      {ready ? <AppNavigator /> : null}
      <MessageDialog
        title={UPDATE_TITLE}
        oneButtonText="OK"
        oneButtonPress={handleUpdateVersion}
        visible={updateApp}
      />
      <AlertHost />
    </Provider>
  );
}
