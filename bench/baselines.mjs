// The generated baselines the benchmarks measure the app against: a blank Expo app with one
// text, and one with the app's navigation, state and HTTP libraries, a single sign-in-like
// screen and a home screen in tabs (where a saved login starts), each exported for the web as
// the app is.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'bench/.work');
// nothing listens there: the app's start-up requests fail at once, as offline
export const DEAD_API = 'http://127.0.0.1:9';

const METRO_CONFIG = `
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const main = ${JSON.stringify(root)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [main];
config.resolver.nodeModulesPaths = [path.join(main, 'node_modules')];
module.exports = config;
`;

export const BLANK_APP = `
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Delivery</Text>
      <input placeholder="ready" />
    </View>
  );
}
registerRootComponent(App);
`;

export const LIBRARY_APP = `
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Provider, useDispatch, useSelector } from 'react-redux';
import createSagaMiddleware from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';
import axios from 'axios';

const client = axios.create({ baseURL: ${JSON.stringify(DEAD_API)} });
const slice = createSlice({
  name: 'user',
  initialState: { pending: false, error: null },
  reducers: {
    login: (s) => { s.pending = true; },
    done: (s, a) => { s.pending = false; s.error = a.payload; },
  },
});
function* login() {
  try { yield call(() => client.post('app/login/driver', {})); yield put(slice.actions.done(null)); }
  catch (e) { yield put(slice.actions.done(String(e))); }
}
function* rootSaga() { yield takeLatest(slice.actions.login.type, login); }
const saga = createSagaMiddleware();
const store = configureStore({
  reducer: { user: slice.reducer },
  middleware: (g) => g({ thunk: false }).concat(saga),
});
saga.run(rootSaga);

function SignIn() {
  const dispatch = useDispatch();
  const pending = useSelector((s) => s.user.pending);
  const [phone, setPhone] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput placeholder="phone" value={phone} onChangeText={setPhone} />
      <Pressable onPress={() => dispatch(slice.actions.login())}><Text>{pending ? '...' : 'Sign in'}</Text></Pressable>
    </View>
  );
}
function Home() { return <Text testID="home">home</Text>; }
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HOME" component={Home} />
    </Tabs.Navigator>
  );
}
const ref = createNavigationContainerRef();
function App() {
  useEffect(() => { client.get('app/site-description').catch(() => undefined); }, []);
  return (
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName={localStorage.getItem('@DataLogin') ? 'MAIN' : 'LOGIN'}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="LOGIN" component={SignIn} />
          <Stack.Screen name="MAIN" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
registerRootComponent(App);
`;

/** The element of the libraries baseline's home screen, which a saved login starts at. */
export const LIBRARY_HOME = '[data-testid="home"]';

/**
 * Exports the baseline app `source` as the project `name` for `platform` (the web unless told);
 * gives the export's folder.
 */
export function baselineProject(name, source, platform = 'web') {
  const dir = path.join(work, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name,
        slug: name,
        version: '1.0.0',
        platforms: [platform],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  writeFileSync(path.join(dir, 'index.js'), source);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`baseline ${name} did not build`);
  }
  return out;
}
