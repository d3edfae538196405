export { openFile } from './openFile.ts';
