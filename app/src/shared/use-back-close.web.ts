// A browser has no back button of its own to catch (react-native-web's BackHandler only warns).
export function useBackClose(_open: boolean, _close: () => void) {}
