export { ActionSheetPage, type ActionSheetItem } from './actionSheetPage.ts';
