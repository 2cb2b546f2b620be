import { useLayoutEffect, useState } from 'react';
import { Provider } from 'react-redux';
import type { MessageDialog } from './components/MessageDialog';
import { AppNavigator } from './shell/AppNavigator';
import { AlertHost } from './platform/alert';
import { useKhmerFont } from './platform/font';
import { handleUpdateVersion, startAppDuties } from './startAppDuties';
import { store } from './store/store';

/** The update prompt: "We released a new version, please update!" and its "OK". */
export const UPDATE_TITLE = 'យើងបានចេញកំណែថ្មី សូមធ្វើបច្ចុប្បន្នភាព!';
export const UPDATE_BUTTON = 'យល់ព្រម';

type Dialog = typeof MessageDialog;

/**
 * The update dialog's code, fetched when a newer version is announced: few starts show it, and
 * on the web its modal layer would otherwise come with every start.
 */
function fetchUpdateDialog(): Promise<Dialog> {
  return import('./components/MessageDialog').then((module) => module.MessageDialog);
}

export function RootComponent() {
  const ready = useKhmerFont();
  // set once the version check has found a newer version and the dialog's code is here
  const [UpdateDialog, setUpdateDialog] = useState<Dialog | null>(null);

  // in the same commit as the loading screen's start-up worker, before the first paint
  useLayoutEffect(
    () =>
      startAppDuties(store, () => {
        fetchUpdateDialog().then(
          (dialog) => setUpdateDialog(() => dialog),
          (error: unknown) => console.log('update dialog not fetched', error),
        );
      }),
    [],
  );

  return (
    <Provider store={store}>
      {ready ? <AppNavigator /> : null}
      {/* mounted only when shown: even a hidden modal puts its layer into the first render */}
      {/* no close action: neither Escape nor the back control leaves the version to be replaced */}
      {UpdateDialog ? (
        <UpdateDialog
          title={UPDATE_TITLE}
          oneButtonText={UPDATE_BUTTON}
          oneButtonPress={handleUpdateVersion}
          visible
        />
      ) : null}
      <AlertHost />
    </Provider>
  );
}
