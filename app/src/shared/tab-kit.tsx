// The tab views of tabbed screens. In the browser a chunk of its own, fetched when the first
// tabbed screen mounts (see tab-kit-loader.web.ts).
export { TabBar, TabView } from 'react-native-tab-view';
