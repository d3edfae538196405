export { FormValidator, type FormValidatorOptions } from './formValidator.ts';
export { set_names } from './setNames.ts';
export { walkElements, type WalkCallback } from './walkElements.ts';
export {
  choiceMatches,
  type FieldAttributes,
  type FieldDefinition,
  type FieldTable,
  type PathRecord,
} from './fieldDefinition.ts';
export type { ValidationMessage, ValidationMessages, MessageVariants } from './messages.ts';
export type { RuleHost, RuleResult, ValidationRule, ValidationRules } from './rules.ts';
export type { ValueType } from './ruleString.ts';
export { MAX_INPUT_LENGTH, MAX_PATTERN_LENGTH, MAX_STATES, MAX_STEPS } from './safeRegex.ts';
export { MAX_EXPRESSION_DEPTH, MAX_EXPRESSION_LENGTH } from './mathExpression.ts';
