export { showOfflineBanner, hideOfflineBanner } from './offlineBanner.ts';
