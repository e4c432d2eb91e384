// On the device the whole bundle is already there: the tab views come with the app.
import * as kit from './tab-kit';
import { bundledKit } from './use-lazy-kit';

export type TabKit = typeof kit;

export const tabKit = bundledKit<TabKit>(kit);
