import type { FieldDefinition } from '../validator/index.ts';
import { attr, classes, type FieldRef } from './templateText.ts';

export interface FrameOptions {
  /** Leave out the title line (the toggle of a check box carries its own). */
  noTitle?: boolean;
  /** Leave out the hint line. */
  noHint?: boolean;
}

function hasIcon(definition: FieldDefinition): boolean {
  return typeof definition.icon === 'string' && definition.icon.trim() !== '';
}

function hasUnit(definition: FieldDefinition): boolean {
  return definition.unit !== undefined && definition.unit !== null && definition.unit !== '';
}

/** The help icon; its tap shows the help text and does not reach the field. */
export function infoIcon(ref: FieldRef, choiceIndex?: number): string {
  const args = choiceIndex === undefined ? ref.expr : `${ref.expr}, ${choiceIndex}`;
  return (
    `<i class="fieldinfo fas fa-circle-info" role="button" ` +
    `[attribute]="${attr(`{'aria-label': text('Help')}`)}" ` +
    `onclick="${attr(`$event.stopPropagation(); $event.preventDefault(); showInfoText(${args})`)}"></i>`
  );
}

export function titleLine(definition: FieldDefinition, ref: FieldRef): string {
  const info = definition.info !== undefined && definition.info !== null ? infoIcon(ref) : '';
  return (
    `<label class="fieldtitle" [if]="${attr(`fieldTitle(${ref.expr})`)}">` +
    `<span [id]="${attr(`fieldElementId(${ref.expr}, 'title')`)}">{{ fieldTitle(${ref.expr}) }}</span>${info}</label>`
  );
}

export function hintLine(ref: FieldRef): string {
  return (
    `<div class="fieldhint" [id]="${attr(`fieldElementId(${ref.expr}, 'hint')`)}" ` +
    `[class]="${attr(`getError(${ref.expr}) ? 'error' : null`)}">` +
    `{{ fieldHint(${ref.expr}) }}</div>`
  );
}

/** The unit text and the icon after an input, when the field has either. */
export function unitAndIcon(definition: FieldDefinition, ref: FieldRef, icon?: string): string {
  const iconClass = hasIcon(definition) ? definition.icon : icon;
  if (!hasUnit(definition) && !iconClass) return '';
  const unit = hasUnit(definition)
    ? `<span class="fieldunittext">{{ fieldText(${ref.expr}, 'unit') }}</span>`
    : '';
  const iconMarkup = iconClass ? `<i class="fieldicon ${classes(iconClass)}" aria-hidden="true"></i>` : '';
  return `<div class="fieldunit">${unit}${iconMarkup}</div>`;
}

/**
 * The frame most types use: state classes kept current, shown only while visible, with the title
 * above and the hint line below the field's own markup.
 */
export function fieldGroup(
  type: string,
  definition: FieldDefinition,
  ref: FieldRef,
  fieldClass: string,
  inner: string,
  frame: FrameOptions = {},
): string {
  const rule = typeof definition.validateRule === 'string' ? definition.validateRule : '';
  const names = classes(
    fieldClass,
    definition.class,
    type,
    rule.includes('required') ? 'required' : '',
    hasIcon(definition) ? 'hasIcon' : '',
  );
  return (
    `<div class="${names}" [class]="${attr(`getClassName(${ref.expr})`)}" ` +
    `[show]="${attr(`getIsVisible(${ref.expr})`)}">` +
    (frame.noTitle ? '' : titleLine(definition, ref)) +
    inner +
    (frame.noHint ? '' : hintLine(ref)) +
    `</div>`
  );
}

/** Element attributes as markup; absent values are left out, later entries win. */
export function attributeMarkup(entries: Record<string, unknown>): string {
  const written: string[] = [];
  for (const [name, value] of Object.entries(entries)) {
    if (value === undefined || value === false || typeof value === 'function') continue;
    // Names become markup: only plain attribute names, never an inline handler.
    if (!/^[A-Za-z_:][A-Za-z0-9_.:-]*$/.test(name) || /^on/i.test(name) || name === 'hidden') continue;
    written.push(value === null || value === true ? name : `${name}="${attr(value)}"`);
  }
  return written.join(' ');
}

/** Handlers for the `input`, `click` and `change` callbacks a definition's attributes carry. */
export function callbackHandlers(definition: FieldDefinition, ref: FieldRef): string {
  const attributes = definition.attributes ?? {};
  return ['input', 'click', 'change']
    .filter((event) => typeof attributes[event] === 'function')
    .map((event) => `on${event}="${attr(`runAttributeEvent(${ref.expr}, '${event}', $event)`)}"`)
    .join(' ');
}

/**
 * A row with one input bound to the field's value: name, type "text" and placeholder, then the
 * type's own attributes, then the definition's (later ones win), and the unit and icon after it.
 */
export function inputRow(
  definition: FieldDefinition,
  ref: FieldRef,
  own: Record<string, unknown> = {},
  after = '',
  icon?: string,
): string {
  const entries: Record<string, unknown> = {
    type: 'text',
    placeholder: typeof definition.placeholder === 'string' ? definition.placeholder : undefined,
    ...own,
    ...(definition.attributes ?? {}),
  };
  delete entries.name;
  const input =
    `<input bind="${attr(ref.data)}" ${ref.nameAttr} ${attributeMarkup(entries)} ` +
    `[attribute]="${attr(`getFieldAttributes(${ref.expr})`)}" ${callbackHandlers(definition, ref)} />`;
  return `<div class="fieldinput">${input}${after}${unitAndIcon(definition, ref, icon)}</div>`;
}
