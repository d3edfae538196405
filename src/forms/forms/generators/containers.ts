import { ObjectUtils } from '../../../core/utils/index.ts';
import type { FieldGenerator } from '../buildContext.ts';
import { titleLine } from '../fieldFrame.ts';
import { attr, classes, type ArrayLevel } from '../templateText.ts';

function ensureRecord(record: Record<string, unknown>, path: string): void {
  const current = ObjectUtils.getPropertyByPath(record, path);
  if (typeof current !== 'object' || current === null) ObjectUtils.setPropertyByPath(record, path, {});
}

/** A block of nested fields whose paths start with this form's path. */
export const form: FieldGenerator = (definition, ref, build) => {
  if (ref.levels.length === 0) {
    ensureRecord(build.data, ref.path);
    ensureRecord(build.errors, ref.path);
  }
  return (
    `<div class="${classes(build.options.formClass, definition.class)}" ` +
    `[show]="${attr(`getIsVisible(${ref.expr})`)}">` +
    `${titleLine(definition, ref)}${build.renderItems(definition.items, ref.levels)}</div>`
  );
};

/** The nested fields once per entry of the array's list, and a button that adds one more. */
export const array: FieldGenerator = (definition, ref, build) => {
  ensureRecord(build.data, ref.path);
  ensureRecord(build.errors, ref.path);
  const entries = (build.arrays[ref.path] ??= [1]);
  // Each repeated block writes into its own keyed record ("fees.0", "fees.1" ...).
  if (ref.levels.length === 0)
    entries.forEach((_entry, key) => ensureRecord(build.data, `${ref.path}.${key}`));
  const index = build.nextIndexName();
  const levels: ArrayLevel[] = [...ref.levels, { path: ref.path, index }];
  return (
    `<div class="${classes('arraygroup', definition.class)}" [show]="${attr(`getIsVisible(${ref.expr})`)}">` +
    `<div class="arrayentry" [foreach]="${attr(`${index} in arrays['${ref.path}'] as entry_${index}`)}">` +
    `${build.renderItems(definition.items, levels)}</div>` +
    `<button type="button" class="arrayadd" onclick="${attr(`addArrayEntry('${ref.path}')`)}">` +
    `<i class="fas fa-plus" aria-hidden="true"></i><span>{{ fieldTitle(${ref.expr}) }}</span></button></div>`
  );
};

/** The first two nested fields side by side, each with its own type. */
export const split: FieldGenerator = (definition, ref, build) => {
  const items = Array.isArray(definition.items) ? definition.items.slice(0, 2) : [];
  const halves = items.map((item) => `<div class="splithalf">${build.renderItems([item], ref.levels)}</div>`);
  return (
    `<div class="${classes('fieldsplit', definition.class)}" [show]="${attr(`getIsVisible(${ref.expr})`)}">` +
    `${halves.join('')}</div>`
  );
};
