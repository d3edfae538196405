/*
 * Builds the template text of fields that show content rather than take input: labels, links,
 * buttons and free markup. Markup is not written into the template; an innerhtml binding fetches
 * it through getMarkup when the template runs. Taps go to onMarkupTapped or, for buttons, to
 * onButtonTapped, with the event passed along.
 */
import type { FieldGenerator } from '../buildContext.ts';
import { fieldGroup, unitAndIcon } from '../fieldFrame.ts';
import { attr, classes } from '../templateText.ts';

/** The field's value as sanitised markup; taps are reported to the owner. */
export const label: FieldGenerator = (definition, ref, build) =>
  fieldGroup(
    'label',
    definition,
    ref,
    build.options.fieldClass,
    `<div class="fieldlabel"><div class="labelmarkup" [innerhtml]="${attr(`getMarkup(${ref.expr})`)}" ` +
      `onclick="onMarkupTapped($event)"></div>${unitAndIcon(definition, ref)}</div>`,
    { noHint: true },
  );

/**
 * The anchor has no href of its own, so role="button" tells assistive tools that it can be tapped.
 */
export const link: FieldGenerator = (definition, ref, build) =>
  fieldGroup(
    'link',
    definition,
    ref,
    build.options.fieldClass,
    `<div class="fieldlink"><a class="linkmarkup" ${ref.nameAttr} role="button" ` +
      `[innerhtml]="${attr(`getMarkup(${ref.expr})`)}" onclick="onMarkupTapped($event)"></a>` +
      `${unitAndIcon(definition, ref)}</div>`,
    { noHint: true },
  );

/**
 * The caption is the definition's value, read through fieldText, not its title.
 */
export const button: FieldGenerator = (definition, ref, build) => {
  // Without an icon the tag is left out entirely, so no empty element takes up space beside the
  // caption.
  const icon =
    typeof definition.icon === 'string' && definition.icon !== ''
      ? `<i class="${classes(definition.icon)}" aria-hidden="true"></i>`
      : '';
  return fieldGroup(
    'button',
    definition,
    ref,
    build.options.fieldClass,
    `<button type="button" class="fieldbutton" ${ref.nameAttr} onclick="onButtonTapped($event)">` +
      `${icon}<span>{{ fieldText(${ref.expr}, 'value') }}</span></button>`,
  );
};

/** Markup of its own, outside any field group and always shown. */
export const html: FieldGenerator = (definition, ref) =>
  `<div class="${classes('html', definition.class)}" [innerhtml]="${attr(`getMarkup(${ref.expr})`)}" ` +
  `onclick="onMarkupTapped($event)"></div>`;
