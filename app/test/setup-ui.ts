import './native-mocks';
import 'react-native-gesture-handler/jestSetup';

// Reanimated's mock still loads worklets, whose native half is missing under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
