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

function variants(numeric: string, file: string, string: string, array: string): MessageVariants {
  return { number: numeric, numeric, file, string, array };
}

/** The built-in wording; the active dictionary's "form_validator" group is laid over it. */
export const defaultMessages: ValidationMessages = {
  accepted: 'The :attribute must be accepted.',
  active_url: 'The :attribute is not a valid URL.',
  after: 'The :attribute must be a date after :date.',
  alpha: 'The :attribute may only contain letters.',
  alpha_dash: 'The :attribute may only contain letters, numbers, and dashes.',
  alpha_num: 'The :attribute may only contain letters and numbers.',
  array: 'The :attribute must be an array.',
  before: 'The :attribute must be a date before :date.',
  between: variants(
    'The :attribute must be between :min and :max.',
    'The :attribute must be between :min and :max kilobytes.',
    'The :attribute must be between :min and :max characters.',
    'The :attribute must have between :min and :max items.',
  ),
  boolean: 'The :attribute must be true or false.',
  confirmed: 'The :attribute confirmation does not match.',
  date: 'The :attribute is not a valid date.',
  date_format: 'The :attribute does not match the format :format.',
  different: 'The :attribute and :other must be different.',
  digits: 'The :attribute must be :digits digits.',
  digits_between: 'The :attribute must be between :min and :max digits.',
  distinct: 'The :attribute has a duplicate value.',
  email: 'The :attribute must be a valid email address.',
  exists: 'The selected :attribute is invalid.',
  filled: 'The :attribute is required.',
  image: 'The :attribute must be an image.',
  in: 'The selected :attribute is invalid.',
  in_array: 'The :attribute does not exist in :other.',
  integer: 'The :attribute must be an integer.',
  ip: 'The :attribute must be a valid IP address.',
  isValid: 'The :attribute is invalid.',
  json: 'The :attribute must be a valid JSON string.',
  max: variants(
    'The :attribute may not be greater than :max.',
    'The :attribute may not be greater than :max kilobytes.',
    'The :attribute may not be greater than :max characters.',
    'The :attribute may not have more than :max items.',
  ),
  mimes: 'The :attribute must be a file of type: :values.',
  min: variants(
    'The :attribute must be at least :min.',
    'The :attribute must be at least :min kilobytes.',
    'The :attribute must be at least :min characters.',
    'The :attribute must have at least :min items.',
  ),
  not_in: 'The selected :attribute is invalid.',
  number: 'The :attribute must be a number.',
  numeric: 'The :attribute must be a number.',
  present: 'The :attribute must be present.',
  regex: 'The :attribute is not valid. :result',
  required: 'The :attribute is required.',
  required_if: 'The :attribute is required when :other is :value.',
  required_unless: 'The :attribute is required unless :other is in :values.',
  required_with: 'The :attribute is required when :values is present.',
  required_with_all: 'The :attribute is required when :values is present.',
  required_without: 'The :attribute is required when :values is not present.',
  required_without_all: 'The :attribute is required when none of :values are present.',
  same: 'The :attribute and :other must match.',
  size: variants(
    'The :attribute must be :size.',
    'The :attribute must be :size kilobytes.',
    'The :attribute must be :size characters.',
    'The :attribute must contain :size items.',
  ),
  string: 'The :attribute must be a string.',
  timezone: 'The :attribute must be a valid zone.',
  unique: 'The :attribute has already been taken.',
  url: 'The :attribute format is invalid.',
};
