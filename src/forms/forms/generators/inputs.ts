/*
 * Builds the template text of the fields a user types or picks a value in, from plain text to
 * dates and files. Most generators collect their own attributes, let inputRow write the input and
 * wrap the row with fieldGroup. Some also change shared state while building: validation rules on
 * the definition, the input type in build.types, or values in build.data. Those changes must hold
 * up when the same definition is built again. Values inside an array are left alone here, because
 * their path depends on the entry being shown.
 */
import { ObjectUtils } from '../../../core/utils/index.ts';
import type { FieldDefinition } from '../../validator/index.ts';
import type { FieldGenerator } from '../buildContext.ts';
import { fieldGroup, inputRow, unitAndIcon } from '../fieldFrame.ts';
import { attr, fieldRef } from '../templateText.ts';

/**
 * Shared by the single pickers and the two-part date and time field.
 */
const CALENDAR_ICON = 'far fa-calendar-alt';
const CLOCK_ICON = 'far fa-clock';

/** Adds a rule to the field's rule string unless the string already names it. */
function addRule(definition: FieldDefinition, rule: string): void {
  // Rules are joined with "|": "required" plus "email" becomes "required|email", and an empty
  // string becomes just "email". The definition itself is changed, so the check for a rule already
  // present also keeps a second build from adding it twice.
  const rules = typeof definition.validateRule === 'string' ? definition.validateRule : '';
  if (rules.includes(rule)) return;
  definition.validateRule = rules === '' ? rule : `${rules}|${rule}`;
}

export const text: FieldGenerator = (definition, ref, build) =>
  fieldGroup(
    'text',
    definition,
    ref,
    build.options.fieldClass,
    inputRow(definition, ref, { autocomplete: 'off' }),
  );

export const email: FieldGenerator = (definition, ref, build) => {
  // Must come before validation reads the definition; the input type alone adds no rule to the
  // form's own validator.
  addRule(definition, 'email');
  return fieldGroup(
    'email',
    definition,
    ref,
    build.options.fieldClass,
    inputRow(definition, ref, { type: 'email', autocomplete: 'off', autocapitalize: 'off' }),
  );
};

export const number: FieldGenerator = (definition, ref, build) => {
  addRule(definition, 'numeric');
  // These are the field's own attributes, handed to inputRow together with the definition.
  const own: Record<string, unknown> = {
    autocomplete: 'off',
    number: true,
    inputmode: 'decimal',
    format: 'number:2',
  };
  return fieldGroup('number', definition, ref, build.options.fieldClass, inputRow(definition, ref, own));
};

export const phone: FieldGenerator = (definition, ref, build) => {
  const own = { type: 'tel', autocomplete: 'off', inputmode: 'tel' };
  // Written first, so that it is the handler the parser keeps; it runs a definition's own input callback too.
  const handler = `oninput="${attr(`onPhoneInput(${ref.expr}, $event)`)}"`;
  // Replacing a text pattern changes only its first occurrence, so the handler lands on the row's
  // first input tag. This relies on inputRow writing "<input " with a space after it.
  const row = inputRow(definition, ref, own).replace('<input ', `<input ${handler} `);
  return fieldGroup('phone', definition, ref, build.options.fieldClass, row);
};

export const password: FieldGenerator = (definition, ref, build) => {
  // Set only when no type is recorded yet, so a password the user has made visible stays visible
  // when the form is built again.
  build.types[ref.path] ??= 'password';
  // The button's type keeps a tap from submitting a form, and its tabindex keeps it out of the tab
  // order. Label and icon both follow getInputType, so they change along with the input.
  const eye =
    `<button type="button" class="passwordeye" tabindex="-1" ` +
    `[attribute]="${attr(`{'aria-label': text(getInputType(${ref.expr}) === 'password' ? 'Show password' : 'Hide password')}`)}" ` +
    `onclick="${attr(`togglePasswordType(${ref.expr})`)}">` +
    `<i class="fas" [class]="${attr(`getInputType(${ref.expr}) === 'password' ? 'fa-eye' : 'fa-eye-slash'`)}"></i>` +
    `</button>`;
  const own = {
    type: 'password',
    autocomplete: 'off',
    autocorrect: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
  };
  // The bound type is put in front of the fixed one from own, so that togglePasswordType can
  // change the input while it is on screen.
  const row = inputRow(definition, ref, own, eye).replace(
    '<input ',
    `<input [type]="${attr(`getInputType(${ref.expr})`)}" `,
  );
  return fieldGroup('password', definition, ref, build.options.fieldClass, row);
};

export const textarea: FieldGenerator = (definition, ref, build) => {
  // Here the placeholder is fixed text written at build time; an empty one still yields an empty
  // attribute.
  const placeholder =
    typeof definition.placeholder === 'string' ? ` placeholder="${attr(definition.placeholder)}"` : '';
  const box =
    `<div class="fieldinput"><textarea bind="${attr(ref.data)}" ${ref.nameAttr}${placeholder} rows="4" ` +
    `[attribute]="${attr(`getFieldAttributes(${ref.expr})`)}"></textarea>${unitAndIcon(definition, ref)}</div>`;
  return fieldGroup('textarea', definition, ref, build.options.fieldClass, box);
};

/**
 * The kind serves twice, as an attribute name and as the format: 'dateTime' gives { autocomplete:
 * 'off', dateTime: true, format: 'dateTime' }. The type names only the field group, which is why
 * it can be spelled differently, as in 'datetime'.
 */
function pickerInput(kind: 'date' | 'dateTime' | 'time', icon: string, type: string): FieldGenerator {
  return (definition, ref, build) => {
    const own: Record<string, unknown> = { autocomplete: 'off', [kind]: true, format: kind };
    return fieldGroup(
      type,
      definition,
      ref,
      build.options.fieldClass,
      inputRow(definition, ref, own, '', icon),
    );
  };
}

export const date = pickerInput('date', CALENDAR_ICON, 'date');
export const datetime = pickerInput('dateTime', CALENDAR_ICON, 'datetime');
export const time = pickerInput('time', CLOCK_ICON, 'time');

/** One value edited as a date input and a time input side by side. */
export const dateAndTime: FieldGenerator = (definition, ref, build) => {
  // For a path "start", the whole value is copied to "start_date" and "start_time", with null
  // where there is none. Each build overwrites both parts from the whole value, so the whole value
  // is the one that counts.
  if (ref.levels.length === 0) {
    const current = ObjectUtils.getPropertyByPath(build.data, ref.path);
    ObjectUtils.setPropertyByPath(build.data, `${ref.path}_date`, current ?? null);
    ObjectUtils.setPropertyByPath(build.data, `${ref.path}_time`, current ?? null);
  }
  // Each input binds to its own part's path, but its name, attributes and change callback belong
  // to the whole field. The suffix passed to onDateTimePartChanged tells which half was edited.
  const part = (suffix: 'date' | 'time', attribute: string, format: string, icon: string): string => {
    const partRef = fieldRef(`${ref.path}_${suffix}`, ref.levels);
    // Only the date half shows the placeholder, so it doesn't appear twice in the row.
    const placeholder =
      suffix === 'date' && typeof definition.placeholder === 'string' ? definition.placeholder : undefined;
    return (
      `<div class="datetimepart ${suffix}">` +
      `<div class="fieldinput"><input bind="${attr(partRef.data)}" ${ref.nameAttr} type="text" autocomplete="off" ` +
      `${attribute} format="${format}"${placeholder ? ` placeholder="${attr(placeholder)}"` : ''} ` +
      `[attribute]="${attr(`getFieldAttributes(${ref.expr})`)}" ` +
      `onchange="${attr(`onDateTimePartChanged(${ref.expr}, '${suffix}')`)}" />` +
      `<div class="fieldunit"><i class="fieldicon ${icon}" aria-hidden="true"></i></div></div></div>`
    );
  };
  const row =
    `<div class="datetimerow">${part('date', 'date', 'date', CALENDAR_ICON)}` +
    `${part('time', 'time', 'time', CLOCK_ICON)}</div>`;
  return fieldGroup('date-time', definition, ref, build.options.fieldClass, row);
};

/** A file chooser under a label that names the chosen file. */
export const file: FieldGenerator = (definition, ref, build) => {
  // Clears the file name left in the data, so a rebuilt form doesn't start with the old one. The
  // object is changed in place and keeps its other properties; a value that isn't an object, or
  // has no name, is not touched.
  const value = ref.levels.length === 0 ? ObjectUtils.getPropertyByPath(build.data, ref.path) : undefined;
  if (typeof value === 'object' && value !== null && 'name' in value)
    (value as { name: unknown }).name = null;
  const icon =
    typeof definition.icon === 'string' && definition.icon !== '' ? definition.icon : 'fas fa-upload';
  // The input sits inside the label, so a tap anywhere on the label opens the chooser.
  const chooser =
    `<label class="fieldinput filechooser">` +
    `<span class="filename" [class]="${attr(`getFileFieldFileName(${ref.expr}) ? 'chosen' : null`)}">` +
    `{{ fileLabel(${ref.expr}) }}</span>` +
    `<input type="file" bind="${attr(ref.data)}" ${ref.nameAttr} ` +
    `[attribute]="${attr(`getFieldAttributes(${ref.expr})`)}" ` +
    `onchange="${attr(`onFileFieldChanged(${ref.expr}, $event)`)}" />` +
    `<div class="fieldunit"><i class="fieldicon ${attr(icon)}" aria-hidden="true"></i></div>` +
    `</label>`;
  return fieldGroup('file', definition, ref, build.options.fieldClass, chooser);
};

/** Nothing to show; its default still goes into the data record. */
export const hidden: FieldGenerator = () => '';
