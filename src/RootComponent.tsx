import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { MessageDialog } from './components/MessageDialog';
import { AppNavigator } from './navigation/AppNavigator';
import { AlertHost } from './platform/alert';
import { useKhmerFont } from './platform/font';
import { handleUpdateVersion, startAppDuties } from './startAppDuties';
import { store } from './store/store';

export const UPDATE_TITLE = 'We released new version, please update!';

export function RootComponent() {
  const ready = useKhmerFont();
  const [updateApp, setUpdateApp] = useState(false);

  useEffect(() => startAppDuties(store.dispatch, () => setUpdateApp(true)), []);

  return (
    <Provider store={store}>
      {ready ? <AppNavigator /> : null}
      {/* mounted only when shown: even a hidden modal puts its layer into the first render */}
      {updateApp ? (
        <MessageDialog
          title={UPDATE_TITLE}
          oneButtonText="OK"
          oneButtonPress={handleUpdateVersion}
          visible
        />
      ) : null}
      <AlertHost />
    </Provider>
  );
}
