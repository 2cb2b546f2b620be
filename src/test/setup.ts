// Native modules are mocked once here, with the shapes the real modules answer.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// In-memory keychain; like the real store it refuses keys outside [A-Za-z0-9._-].
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const checkKey = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(
        `Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".`,
      );
    }
  };
  const checkValue = (value: unknown) => {
    if (typeof value !== 'string') {
      throw new Error('Invalid value provided to SecureStore. Values must be strings.');
    }
  };
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return items.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      checkValue(value);
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      items.delete(key);
    }),
    getItem: jest.fn((key: string) => {
      checkKey(key);
      return items.get(key) ?? null;
    }),
    setItem: jest.fn((key: string, value: string) => {
      checkKey(key);
      checkValue(value);
      items.set(key, value);
    }),
    canUseBiometricAuthentication: jest.fn(() => false),
    /** Test helper: empties the fake keychain. */
    __reset: () => items.clear(),
  };
});

// Jest has no XMLHttpRequest and Expo's fetch is a native stub here, so axios goes through its
// Node http adapter: tests that start a server on 127.0.0.1 talk real HTTP to it.
{
  const axios = require('axios').default;
  axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');
}

// The map's native module is missing here; the fake view keeps its props for tests to fire
// `mapReady` and `userLocationChange`, and `fitToCoordinates` is a mock they can read.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const fitToCoordinates = jest.fn();
  const MapView = React.forwardRef(function MapView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ fitToCoordinates }), []);
    return React.createElement(View, { testID: 'native-map', ...props });
  });
  const Marker = (props: object) =>
    React.createElement(View, { testID: 'native-marker', ...props });
  return {
    __esModule: true,
    default: MapView,
    Marker,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
    fitToCoordinates,
  };
});
// the map adapter takes its modules by their paths in the package: each is the same fake
jest.mock('react-native-maps/src/MapView', () => jest.requireMock('react-native-maps'));
jest.mock('react-native-maps/src/MapMarker', () => ({
  __esModule: true,
  default: jest.requireMock<{ Marker: unknown }>('react-native-maps').Marker,
}));
jest.mock('react-native-maps/src/ProviderConstants', () => jest.requireMock('react-native-maps'));

// The picker answers with one picked photo; tests override a launch for a cancel or a failure.
jest.mock('expo-image-picker', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const picked = () => ({
    canceled: false,
    assets: [
      {
        uri: 'file:///data/user/0/com.delivery.driver/cache/ImagePicker/photo-1.jpeg',
        width: 1200,
        height: 1600,
        type: 'image',
        mimeType: 'image/jpeg',
        fileName: 'photo-1.jpeg',
        fileSize: 245000,
      },
    ],
  });
  return {
    __esModule: true,
    launchImageLibraryAsync: jest.fn(async () => picked()),
    launchCameraAsync: jest.fn(async () => picked()),
    requestCameraPermissionsAsync: jest.fn(async () => granted),
    getCameraPermissionsAsync: jest.fn(async () => granted),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => granted),
    getMediaLibraryPermissionsAsync: jest.fn(async () => granted),
  };
});

// A manipulation context that follows the crop and resize it is given, as the real one does.
jest.mock('expo-image-manipulator', () => {
  const ORIGINAL = { width: 1200, height: 1600 };
  let saved = 0;
  const manipulate = jest.fn((_uri: string) => {
    let size = { ...ORIGINAL };
    const context: { crop: jest.Mock; resize: jest.Mock; renderAsync: jest.Mock } = {
      crop: jest.fn((rect: { width: number; height: number }) => {
        size = { width: rect.width, height: rect.height };
        return context;
      }),
      resize: jest.fn((to: { width: number; height: number }) => {
        size = { width: to.width, height: to.height };
        return context;
      }),
      renderAsync: jest.fn(async () => {
        const rendered = { ...size };
        return {
          ...rendered,
          saveAsync: jest.fn(async (options: { base64?: boolean } = {}) => ({
            uri: `file:///data/user/0/com.delivery.driver/cache/ImageManipulator/square-${++saved}.jpg`,
            ...rendered,
            ...(options.base64 ? { base64: `/9j/SQUARE${rendered.width}x${rendered.height}` } : {}),
          })),
        };
      }),
    };
    return context;
  });
  return {
    __esModule: true,
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

// The ACCOUNT tab and the first route of its stack bear the same name, as the routes are named;
// React Navigation warns of that pair whenever the tree mounts, so that one warning goes here.
{
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const [text] = args;
    if (
      typeof text === 'string' &&
      text.startsWith('Found screens with the same name nested inside one another') &&
      text.includes('MAIN > ACCOUNT > ACCOUNT')
    )
      return;
    warn(...args);
  };
}

// The web view draws nothing here; tests read the props it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => createElement(View, { testID: 'native-webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  // a JPEG's first bytes, as the library answers with `result: 'base64'`
  captureRef: jest.fn(async () => '/9j/4AAQSkZJRg=='),
}));

jest.mock('react-native-share', () => {
  const open = jest.fn(async () => ({ success: true, message: '' }));
  return { __esModule: true, default: { open }, open };
});

// Push is faked at its adapter (src/platform/push/__mocks__): the notification library never
// loads in a test, and a test that needs other answers sets them on the fake's mocks.
jest.mock('../platform/push');
