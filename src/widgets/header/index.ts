export { HeaderPage, type PagePart } from './headerPage.ts';
export { HEADER_BAR } from './headerTemplate.ts';
