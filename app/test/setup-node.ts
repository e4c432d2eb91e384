/*
 * Gives Jest tests native mocks and an empty Expo `extra`.
 */
import './native-mocks';

// `__esModule` makes default imports resolve to `default`, not the wrapper.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
