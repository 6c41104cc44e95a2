/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// An in-memory secure store, so the phone's credential code runs as it does on a device.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    setItemAsync: jest.fn(async (key, value) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    deleteItemAsync: jest.fn(async (key) => void items.delete(key)),
  };
});

// Requests go over real HTTP to a loopback server in tests.
require('axios').defaults.adapter = 'http';
// The same for fetch: the phone's fetch is stood in for by a Node client that really connects.
global.fetch = require('node-fetch');

// Icon fonts count as loaded: an icon then draws at once instead of setting its state when a font load it
// started on its own ends, outside any act() of the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// No network module in tests: the library's own stand-in, whose listeners a test can reach.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
