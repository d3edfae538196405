export { ItemList } from './itemList.ts';
