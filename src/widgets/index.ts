export { setAppNav, appNav } from './navigation.ts';
