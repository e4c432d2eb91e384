import { MaterialCommunityIcons } from '@expo/vector-icons';

// On a device the icon font ships inside the app and is there before the first icon is drawn.
// Loaded here once per test file, so no icon loads it itself and sets its state after the test's
// act() has ended.
beforeAll(() => MaterialCommunityIcons.loadFont());
