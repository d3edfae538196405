/*
 * Turns field definitions that offer choices into template text: a toggle switch, radio buttons, a
 * drop-down and a row of buttons. Each generator builds its control as a string and hands it to
 * fieldGroup for the surrounding frame. Titles go in as expressions such as choiceText with the
 * choice's index, so the template looks them up when it runs, and the order of a definition's
 * items must stay as it was at build time. The drop-down may first replace the definition's items,
 * and it alone calls back into the build to render nested fields.
 */
import type { FieldDefinition } from '../../validator/index.ts';
import type { FieldGenerator } from '../buildContext.ts';
import { callbackHandlers, fieldGroup, infoIcon, unitAndIcon } from '../fieldFrame.ts';
import { attr, type FieldRef } from '../templateText.ts';

/**
 * A definition without a list of items counts as one with no choices, so the generators below can
 * map over the result unchecked.
 */
function choicesOf(definition: FieldDefinition): FieldDefinition[] {
  return Array.isArray(definition.items) ? definition.items : [];
}

/** A choice's value as the control's value attribute: the empty text for null. */
function choiceValue(choice: FieldDefinition): string {
  // Only null and undefined become the empty text; a choice valued 0 or false keeps its own value.
  return choice.value === null || choice.value === undefined ? '' : attr(choice.value);
}

/**
 * The result carries its own leading space, so callers append it straight after another attribute;
 * a dataType of 'number' gives format="number", and a missing one adds nothing.
 */
function formatAttribute(definition: FieldDefinition): string {
  return typeof definition.dataType === 'string' && definition.dataType !== ''
    ? ` format="${attr(definition.dataType)}"`
    : '';
}

/**
 * The call to getFieldAttributes is left in the text as a binding, so the attributes are worked
 * out when the template runs, not while it is built.
 */
function controlAttributes(ref: FieldRef): string {
  return `[attribute]="${attr(`getFieldAttributes(${ref.expr})`)}"`;
}

/** A toggle switch: the title inside it, the check box and its slider. */
export const checkbox: FieldGenerator = (definition, ref, build) => {
  const toggle =
    `<label class="toggle switch">` +
    `<span class="toggletitle">{{ fieldTitle(${ref.expr}) }}</span>` +
    `<input type="checkbox" bind="${attr(ref.data)}" ${ref.nameAttr} ${controlAttributes(ref)} ` +
    `${callbackHandlers(definition, ref)} />` +
    `<span class="slider" aria-hidden="true"></span></label>`;
  // The title already sits inside the toggle, so noTitle keeps the group from being asked for a
  // second one.
  return fieldGroup('checkbox', definition, ref, build.options.fieldClass, toggle, { noTitle: true });
};

/**
 * Every radio button binds to the same data path and carries the same name, which makes them one
 * exclusive group; only the value differs.
 */
export const radio: FieldGenerator = (definition, ref, build) => {
  const toggles = choicesOf(definition)
    .map((choice, index) => {
      const info = choice.info !== undefined && choice.info !== null ? infoIcon(ref, index) : '';
      return (
        `<label class="toggle radio">` +
        `<input type="radio" bind="${attr(ref.data)}" ${ref.nameAttr} value="${choiceValue(choice)}"` +
        `${formatAttribute(definition)} ${controlAttributes(ref)} ${callbackHandlers(definition, ref)} />` +
        `<span class="radiomark" aria-hidden="true"></span>` +
        `<span class="choicetitle">{{ choiceText(${ref.expr}, ${index}, 'title') }}</span>${info}</label>`
      );
    })
    .join('');
  return fieldGroup(
    'radio',
    definition,
    ref,
    build.options.fieldClass,
    `<div class="choices">${toggles}</div>`,
  );
};

/**
 * A drop-down; after its group, the fields that belong to a choice, shown only while that choice
 * is selected and the drop-down itself is shown.
 */
export const select: FieldGenerator = (definition, ref, build) => {
  // Runs before anything reads the choices. The result is stored on the definition because other
  // code, such as the validator's search for an empty choice, reads items from there; a result
  // that isn't an array leaves the earlier items in place.
  if (typeof definition.dynamicItems === 'function') {
    const items: unknown = (definition.dynamicItems as (path: string) => unknown)(ref.path);
    if (Array.isArray(items)) definition.items = items as FieldDefinition[];
  }
  // The placeholder is an option with the empty value, so it is the one selected while the data
  // holds the empty text.
  const placeholder =
    typeof definition.placeholder === 'string' && definition.placeholder !== ''
      ? `<option value="">{{ fieldText(${ref.expr}, 'placeholder') }}</option>`
      : '';
  // Dynamic choices become a single option repeated by the template over dynamicChoices, with null
  // again written as the empty text. Fixed choices are written out one by one, each tied to its
  // index.
  const options = definition.dynamicItems
    ? `<option [foreach]="${attr(`dynamicChoices(${ref.expr})`)}" [value]="item.value === null ? '' : item.value" ` +
      `[title]="item.placeholder || ''">{{ item.text || item.title }}</option>`
    : choicesOf(definition)
        .map(
          (choice, index) =>
            `<option value="${choiceValue(choice)}" [title]="${attr(`choiceText(${ref.expr}, ${index}, 'placeholder')`)}">` +
            `{{ choiceText(${ref.expr}, ${index}, 'title') }}</option>`,
        )
        .join('');
  const box =
    `<div class="fieldinput selectbox"><select bind="${attr(ref.data)}" ${ref.nameAttr}${formatAttribute(definition)} ` +
    `${controlAttributes(ref)} ${callbackHandlers(definition, ref)} ` +
    `onchange="${attr(`_onSelectBoxChanged(${ref.expr})`)}">${placeholder}${options}</select>` +
    `<i class="selectarrow fas fa-chevron-down" aria-hidden="true"></i>${unitAndIcon(definition, ref)}</div>`;
  // A choice at index 2 with items of its own gets a block shown by isChoiceShown(…, 2). Passing
  // on ref.levels keeps its fields in the same array entry as the drop-down. Dynamic choices get
  // no such blocks.
  const nested = definition.dynamicItems
    ? ''
    : choicesOf(definition)
        .map((choice, index) =>
          Array.isArray(choice.items) && choice.items.length > 0
            ? `<div class="choicefields" [show]="${attr(`isChoiceShown(${ref.expr}, ${index})`)}">` +
              `${build.renderItems(choice.items, ref.levels)}</div>`
            : '',
        )
        .join('');
  // The nested blocks follow the group rather than sit in it, so they are laid out as fields of
  // their own.
  return fieldGroup('select', definition, ref, build.options.fieldClass, box) + nested;
};

/** A row of link-style buttons, one per choice, named by the choice's name. */
export const buttons: FieldGenerator = (definition, ref, build) => {
  const row = choicesOf(definition)
    .map((choice, index) => {
      // A choice without a text name gets no name attribute at all.
      const name = typeof choice.name === 'string' ? ` name="${attr(choice.name)}"` : '';
      return (
        `<button type="button" class="linkbutton"${name} onclick="onButtonTapped($event)">` +
        `{{ choiceText(${ref.expr}, ${index}, 'title') }}</button>`
      );
    })
    .join('');
  return fieldGroup(
    'buttons',
    definition,
    ref,
    build.options.fieldClass,
    `<div class="buttonrow">${row}</div>`,
  );
};
