export {
  FormValidator,
  set_names,
  walkElements,
  type FormValidatorOptions,
  type FieldDefinition,
  type FieldAttributes,
  type FieldTable,
  type PathRecord,
  type ValidationMessages,
  type ValidationRules,
  type ValidationRule,
} from './validator/index.ts';
export { Forms, FileAccess, type FormsOptions, type FieldGenerator } from './forms/index.ts';
export {
  DialogPage,
  Dialog,
  Alert,
  Confirm,
  Prompt,
  ConfirmButtons,
  onAPIError,
  onAPITitleError,
  type DialogButtonHandler,
  type DialogRule,
} from './dialogs/index.ts';
