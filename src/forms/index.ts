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
