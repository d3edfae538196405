export { OfflineCopy, type CopyOwner, type KeptAnswer } from './offlineCopy.ts';
export { OfflineState, type OfflineListener } from './offlineState.ts';
export { createOfflineCopy, isKeptRead } from './keptReads.ts';
