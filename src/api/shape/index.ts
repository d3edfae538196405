export { Shape, type Converter } from './converters.ts';
export { copy, ANY_KEY, type Template, type TemplateRecord, type Strictness } from './copy.ts';
export { plainText, useSanitizerWindow } from './plain.ts';
