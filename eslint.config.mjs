import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importPlugin from 'eslint-plugin-import';
import layers from './scripts/layers.cjs';

// Native and platform libraries are reached only through src/platform adapters.
const PLATFORM_MODULES = [
  'expo-secure-store',
  'expo-notifications',
  'expo-location',
  'expo-application',
  'expo-camera',
  'expo-linking',
  'expo-image-picker',
  'expo-image-manipulator',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-maps',
  'react-native-webview',
  'react-native-view-shot',
  'react-native-share',
  'barcode-detector',
  'barcode-detector/*',
  'zxing-wasm',
  'zxing-wasm/*',
  'expo-crypto',
];

// React Native's own platform calls: the adapters give them their web form and their test fake.
const RN_PLATFORM_APIS = ['Alert', 'Linking', 'PermissionsAndroid'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'bench/.work/',
      'e2e/.artifacts/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: RN_PLATFORM_APIS,
              message: 'Use the adapter in src/platform (alert, linking, permissions) instead.',
            },
          ],
          patterns: [
            {
              group: PLATFORM_MODULES,
              message: 'Use the adapter in src/platform instead of the native module.',
            },
          ],
        },
      ],
    },
  },
  {
    // no import runs from a lower folder of src to a higher one (the layers of scripts/layers.cjs)
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*.typetest.{ts,tsx}',
      'src/**/__tests__/**',
      'src/**/__mocks__/**',
    ],
    plugins: { import: importPlugin },
    settings: {
      // an adapter's "./x" is its x.native file here, as in the phone's type check
      'import/resolver': {
        node: { extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js'] },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers.restrictedZones() }],
      // a relative import the resolver cannot follow would slip past the zones unseen
      'import/no-unresolved': ['error', { ignore: ['^[^.]'] }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs', '**/jest.config.js', 'metro.config.js', 'babel.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.js',
    ],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
