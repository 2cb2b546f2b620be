// Web bundle size and start time against two generated baselines: a blank Expo app with one
// text, and one with the app's navigation, state and HTTP libraries and a single sign-in-like
// screen. Figures are medians of cold loads in headless Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb } from '../scripts/build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'bench/.work');
const LOADS = Number(process.env.BENCH_LOADS || 9);
// nothing listens there: the app's start-up requests fail at once, as offline
const DEAD_API = 'http://127.0.0.1:9';

const METRO_CONFIG = `
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const main = ${JSON.stringify(root)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [main];
config.resolver.nodeModulesPaths = [path.join(main, 'node_modules')];
module.exports = config;
`;

const BLANK_APP = `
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

const LIBRARY_APP = `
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
function Home() { return <Text>home</Text>; }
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
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LOGIN" component={SignIn} />
          <Stack.Screen name="MAIN" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
registerRootComponent(App);
`;

function baselineProject(name, source) {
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
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  writeFileSync(path.join(dir, 'index.js'), source);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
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

function jsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) found.push(...jsFiles(full));
    else if (entry.endsWith('.js')) found.push(full);
  }
  return found;
}

/** Gzipped size of the JavaScript the page loads at start (the entry's script tags). */
function startupJsGzip(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const files = scripts.length ? scripts.map((s) => path.join(dir, s)) : jsFiles(dir);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

function serve(dir) {
  const server = createServer((request, response) => {
    const url = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(dir, url);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const body = readFileSync(file);
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    response.end(gzipSync(body));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// the moment the first text field is in the page and can take typing
const READY_PROBE = `
  new MutationObserver((_, observer) => {
    const field = document.querySelector('input:not([disabled])');
    if (field && field.offsetParent !== null) {
      window.__readyAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function startTimes(browser, dir) {
  const server = await serve(dir);
  const { port } = server.address();
  const times = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(READY_PROBE);
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction('window.__readyAt !== undefined', null, { timeout: 30000 });
      times.push(await page.evaluate('window.__readyAt'));
      await context.close();
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
  return median(times);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

mkdirSync(work, { recursive: true });
const { outDir: appDir } = buildWeb({
  apiUrl: DEAD_API,
  reportUrl: DEAD_API,
  out: 'bench/.work/app',
  quiet: true,
});
const blankDir = baselineProject('baseline-blank', BLANK_APP);
const libraryDir = baselineProject('baseline-libraries', LIBRARY_APP);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ],
});
const rows = [];
try {
  for (const [name, dir] of [
    ['blank Expo app', blankDir],
    ['libraries baseline', libraryDir],
    ['Delivery', appDir],
  ]) {
    rows.push({ name, gzip: startupJsGzip(dir), start: await startTimes(browser, dir) });
  }
} finally {
  await browser.close();
}

const [blank, libraries, app] = rows;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`web start-up, medians of ${LOADS} cold loads in headless Chromium`);
for (const row of rows) {
  console.log(
    `  ${row.name.padEnd(20)} JS gzipped ${kb(row.gzip).padStart(10)}   ready for input ${row.start.toFixed(0).padStart(5)} ms`,
  );
}
console.log(
  `  size:  ${(app.gzip / libraries.gzip).toFixed(2)}x the libraries baseline (aim at most 1.5x), ${(app.gzip / blank.gzip).toFixed(2)}x the blank app`,
);
console.log(
  `  start: ${(app.start / libraries.start).toFixed(2)}x the libraries baseline (aim at most 1.3x), ${(app.start / blank.start).toFixed(2)}x the blank app`,
);
