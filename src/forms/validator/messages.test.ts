/*
 * Pins the exact wording of the built-in messages, one row per label, with messageAt turning each
 * label into a table entry. The table is read directly and no validator runs, so placeholders such
 * as :attribute stay unfilled in the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { defaultMessages } from './messages.ts';

function messageAt(label: string): unknown {
  // "min.string" splits into rule "min" and kind "string", while "required" leaves kind undefined.
  // split returns at least one element, so the default for rule only satisfies the type checker.
  const [rule = '', kind] = label.split('.');
  const message = defaultMessages[rule];
  // A plain text entry is returned even when the label has a kind. An entry with variants needs
  // one, because without it the whole object comes back and cannot equal the expected text.
  return kind === undefined || typeof message !== 'object' ? message : message[kind];
}

describe('the built-in messages', () => {
  // Shown when a dictionary has no group of its own; the English group words the required family and
  // regex differently on purpose.
  it.each([
    ['required', 'The :attribute is required.'],
    ['filled', 'The :attribute is required.'],
    ['required_if', 'The :attribute is required when :other is :value.'],
    ['accepted', 'The :attribute must be accepted.'],
    ['min.numeric', 'The :attribute must be at least :min.'],
    ['min.number', 'The :attribute must be at least :min.'],
    ['min.string', 'The :attribute must be at least :min characters.'],
    ['min.file', 'The :attribute must be at least :min kilobytes.'],
    ['min.array', 'The :attribute must have at least :min items.'],
    ['max.numeric', 'The :attribute may not be greater than :max.'],
    ['max.number', 'The :attribute may not be greater than :max.'],
    ['max.string', 'The :attribute may not be greater than :max characters.'],
    ['max.file', 'The :attribute may not be greater than :max kilobytes.'],
    ['max.array', 'The :attribute may not have more than :max items.'],
    ['size.numeric', 'The :attribute must be :size.'],
    ['size.number', 'The :attribute must be :size.'],
    ['size.string', 'The :attribute must be :size characters.'],
    ['size.file', 'The :attribute must be :size kilobytes.'],
    ['size.array', 'The :attribute must contain :size items.'],
    ['after', 'The :attribute must be a date after :date.'],
    ['before', 'The :attribute must be a date before :date.'],
    ['date', 'The :attribute is not a valid date.'],
    ['digits', 'The :attribute must be :digits digits.'],
    ['digits_between', 'The :attribute must be between :min and :max digits.'],
    ['different', 'The :attribute and :other must be different.'],
    ['same', 'The :attribute and :other must match.'],
    ['in', 'The selected :attribute is invalid.'],
    ['mimes', 'The :attribute must be a file of type: :values.'],
    ['string', 'The :attribute must be a string.'],
    ['boolean', 'The :attribute must be true or false.'],
    ['numeric', 'The :attribute must be a number.'],
    ['integer', 'The :attribute must be an integer.'],
    ['email', 'The :attribute must be a valid email address.'],
    ['regex', 'The :attribute is not valid. :result'],
    ['isValid', 'The :attribute is invalid.'],
    ['unique', 'The :attribute has already been taken.'],
  ])('word the %s rule %j', (label, text) => {
    // The comparison covers the whole text, placeholder names included. The validator fills
    // messages by searching for those names, so a renamed :min would no longer be replaced and
    // would reach the user as written.
    expect(messageAt(label)).toBe(text);
  });
});
