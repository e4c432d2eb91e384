// Native-only modules, replaced once for every test file.
jest.mock('expo-secure-store', () => require('./mocks/expo-secure-store'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
