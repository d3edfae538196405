// The generated field classes are styled here.
import '../styles/forms.css';
export { Forms, type FormsOptions } from './forms.ts';
export { FileAccess } from './fileAccess.ts';
export { field_definitions } from './fieldTypes.ts';
export type { FieldGenerator, BuildContext } from './buildContext.ts';
export { formatPhoneNumber } from './phoneFormat.ts';
export { markupSanitizer, sanitizeMarkup } from './safeMarkup.ts';
