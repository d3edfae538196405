export { SimpleTabs } from './simpleTabs.ts';
export { SlideTabs } from './slideTabs.ts';
