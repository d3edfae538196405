import type { FieldGenerator } from './buildContext.ts';
import { buttons, checkbox, radio, select } from './generators/choices.ts';
import { array, form, split } from './generators/containers.ts';
import {
  date,
  dateAndTime,
  datetime,
  email,
  file,
  hidden,
  number,
  password,
  phone,
  text,
  textarea,
  time,
} from './generators/inputs.ts';
import { button, html, label, link } from './generators/markupFields.ts';

/** From field type (lower case) to the generator of its markup; shared by all forms. */
export const field_definitions: Record<string, FieldGenerator> = {
  form,
  array,
  text,
  email,
  number,
  phone,
  password,
  date,
  datetime,
  time,
  'date-time': dateAndTime,
  split,
  textarea,
  checkbox,
  radio,
  select,
  file,
  label,
  link,
  button,
  buttons,
  html,
  hidden,
};
