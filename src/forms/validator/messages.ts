import { EnglishDictionary, type ValidatorVariants } from '../../i18n/index.ts';

/** A message worded per kind of value (`between`, `max`, `min`, `size`). */
export interface MessageVariants {
  number?: string;
  numeric?: string;
  file?: string;
  string?: string;
  array?: string;
  [kind: string]: string | undefined;
}

export type ValidationMessage = string | MessageVariants;
export type ValidationMessages = Record<string, ValidationMessage>;

/**
 * Where the built-in wording differs from the English group: the group names the field ("The :attribute
 * field is required.") and words regex apart; and the rules that the group has no entry for.
 */
const builtInOnly: ValidationMessages = {
  distinct: 'The :attribute has a duplicate value.',
  filled: 'The :attribute is required.',
  in_array: 'The :attribute does not exist in :other.',
  isValid: 'The :attribute is invalid.',
  number: 'The :attribute must be a number.',
  present: 'The :attribute must be present.',
  regex: 'The :attribute is not valid. :result',
  required: 'The :attribute is required.',
  required_if: 'The :attribute is required when :other is :value.',
  required_unless: 'The :attribute is required unless :other is in :values.',
  required_with: 'The :attribute is required when :values is present.',
  required_with_all: 'The :attribute is required when :values is present.',
  required_without: 'The :attribute is required when :values is not present.',
  required_without_all: 'The :attribute is required when none of :values are present.',
};

/** A field of type number takes the numeric wording. */
function withNumberKind(message: string | ValidatorVariants | MessageVariants): ValidationMessage {
  return typeof message === 'string' ? message : { number: message.numeric, ...message };
}

function builtInMessages(): ValidationMessages {
  // true_if names a display rule, not a check, so it has no place among the rules' messages
  const { true_if: _displayRule, ...english } = EnglishDictionary.form_validator ?? {};
  const messages: ValidationMessages = {};
  for (const [rule, message] of Object.entries({ ...english, ...builtInOnly })) {
    messages[rule] = withNumberKind(message);
  }
  return messages;
}

/** The built-in wording; the active dictionary's "form_validator" group is laid over it. */
export const defaultMessages: ValidationMessages = builtInMessages();
