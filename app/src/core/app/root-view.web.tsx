// The browser's gestures need no root view: a plain one keeps the gesture library out of the
// first load.
export { View as RootView } from 'react-native';
