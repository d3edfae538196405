import { Translate } from '../../i18n/index.ts';
import { BaseComponent, updateBoundContextProperty } from '../../ui/index.ts';
import { DateUtils, later, ObjectUtils, TextUtils, tryCall, type DateInput } from '../../core/utils/index.ts';
import type { FieldDefinition, FieldTable, FormValidator, PathRecord } from '../validator/index.ts';
import { FormsValidator } from './formsValidator.ts';
import type { BuildContext, FieldGenerator, FormsOptions } from './buildContext.ts';
import { field_definitions } from './fieldTypes.ts';
import { FileAccess } from './fileAccess.ts';
import { reformatPhoneInput } from './phoneFormat.ts';
import { sanitizeMarkup } from './safeMarkup.ts';
import { fieldRef, isSafePath, type ArrayLevel, type FieldRef } from './templateText.ts';

export type { FormsOptions } from './buildContext.ts';

type Hook = (event: Event) => unknown;
type HookName = 'onChange' | 'onInput' | 'onClick';

const FORMS_TEMPLATE = '<div class="forms"><div [directive]="formHTML"></div></div>';
const CALLBACK_EVENTS = ['input', 'click', 'change'] as const;
const PHONE_DELAY = 1;
/** Toggles are named by the label they sit in, not by the title line. */
const SELF_LABELLED = new Set(['checkbox', 'radio']);
/** Numbers the forms, so that the ids of their title and hint lines are unique in the document. */
let formCount = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(definition: unknown): string {
  try {
    return JSON.stringify(definition, null, 2);
  } catch {
    return String(definition);
  }
}

function readPath(record: unknown, path: string): unknown {
  return isSafePath(path) ? ObjectUtils.getPropertyByPath(record, path) : undefined;
}

function writePath(record: unknown, path: string, value: unknown): void {
  if (isSafePath(path)) ObjectUtils.setPropertyByPath(record, path, value);
}

/** Entry keys of repeated array blocks ("fees.0.amount") address the one definition ("fees.amount"). */
function tablePath(path: string): string {
  return path
    .split('.')
    .filter((segment) => !/^\d+$/.test(segment))
    .join('.');
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Numbers and null compare as such, everything else as text. */
function choiceIsSelected(choice: unknown, current: unknown): boolean {
  if (choice === null || choice === undefined)
    return current === null || current === undefined || current === '';
  if (typeof choice === 'number') return current !== '' && current !== null && Number(current) === choice;
  return current !== null && current !== undefined && String(choice) === String(current);
}

const NO_PATH: FieldRef = { path: '', expr: "''", data: 'unboundValue', nameAttr: '', levels: [] };

/**
 * A live form built from field definitions: generates its markup, binds every input to a path in
 * `data`, shows the messages of its validator and reports input, change and click to its owner.
 */
export class Forms extends BaseComponent {
  static field_definitions: Record<string, FieldGenerator> = field_definitions;

  field_definitions: Record<string, FieldGenerator> = Forms.field_definitions;
  formTemplate: FieldDefinition[] = [];
  data: PathRecord;
  errors: PathRecord;
  fields: FieldTable = {};
  options: FormsOptions;
  validator!: FormValidator;
  attrEvents: Record<string, Partial<Record<string, Hook>>> = {};
  types: Record<string, string> = {};
  arrays: Record<string, unknown[]> = {};
  elementItems: Record<string, FieldDefinition[] | undefined> = {};
  formHTML = '';
  /** Where a field without a path would bind; nothing reads it. */
  unboundValue: unknown = null;
  private hooks: Record<'change' | 'input' | 'click', Hook> = {
    change: () => {},
    input: () => {},
    click: () => {},
  };
  private loopCount = 0;
  private readonly formId = `form${++formCount}`;

  constructor(
    definitions?: FieldDefinition[] | null,
    data?: PathRecord | null,
    errors?: PathRecord | null,
    options?: Partial<FormsOptions>,
  ) {
    super();
    this.data = isRecord(data) ? data : {};
    this.errors = isRecord(errors) ? errors : {};
    this.options = { nestedData: true, formClass: 'formgroup', fieldClass: 'fieldgroup', ...options };
    this.template = FORMS_TEMPLATE;
    this.events = {
      input: this.onInputEvent,
      click: this.onClickEvent,
      change: this.onChangeEvent,
      focus: this.onFocusEvent,
      blur: this.onBlurEvent,
    };
    this.updateTemplate(definitions ?? []);
  }

  // The owner's hooks. Handing a hook the form's own handler of that event would make each event
  // call itself forever, so such an assignment fails at once.
  get onChange(): Hook {
    return this.hooks.change;
  }
  set onChange(hook: Hook) {
    this.setHook('onChange', 'change', hook);
  }
  get onInput(): Hook {
    return this.hooks.input;
  }
  set onInput(hook: Hook) {
    this.setHook('onInput', 'input', hook);
  }
  get onClick(): Hook {
    return this.hooks.click;
  }
  set onClick(hook: Hook) {
    this.setHook('onClick', 'click', hook);
  }

  private setHook(name: HookName, event: 'change' | 'input' | 'click', hook: Hook): void {
    const events = this.events as Record<string, unknown> | null;
    if (events && hook === events[event]) {
      throw new Error(
        `Attempt to override Forms.${name} callback with Forms.events.${event} will lead to infinite loop!`,
      );
    }
    this.hooks[event] = hook;
  }

  override onInit(container: HTMLElement): void {
    container.addEventListener('input', this.onTyping, true);
  }

  /**
   * Typed text reaches the data at each keystroke, without a re-render, so that a re-render while
   * the user types (a field validated on leaving it, a focus state) shows the text, not the old value.
   */
  onTyping(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || !input.hasAttribute('bind')) return;
    if (['checkbox', 'radio', 'file'].includes(input.type)) return;
    updateBoundContextProperty(input, true);
  }

  onButtonClick(_event: Event): void {}

  _onSelectBoxChanged(_path: string): void {}

  /** Replaces the form: new definitions, a new validator over the same records, new markup. */
  updateTemplate(definitions: FieldDefinition[]): void {
    this.formTemplate = ObjectUtils.copy(Array.isArray(definitions) ? definitions : []);
    this.validator = new FormsValidator(this.data, this.formTemplate, this.errors, {
      nestedData: this.options.nestedData,
    });
    this.fields = this.validator.fields;
    this.attrEvents = {};
    this.elementItems = {};
    this.writeDefaults();
    this.validator.validateVisibility();
    this.formHTML = this.renderArray(this.formTemplate, []);
  }

  getVisibleData(): PathRecord {
    return this.validator.getVisibleData();
  }

  /** The markup of a list of definitions, in list order. */
  renderArray(list: FieldDefinition[] | undefined, levels: ArrayLevel[]): string {
    if (!Array.isArray(list)) return '';
    return list.map((definition) => this.renderField(definition, levels)).join('');
  }

  private renderField(definition: FieldDefinition, levels: ArrayLevel[]): string {
    if (!isRecord(definition) || typeof definition.type !== 'string' || definition.type === '') return '';
    const type = definition.type.toLowerCase();
    const generator = this.field_definitions[type];
    if (typeof generator !== 'function') {
      throw new Error(`Unknown form element type:${type} in ${describe(definition)}`);
    }
    const path = definition._name;
    if (path !== undefined && !isSafePath(path)) {
      console.error(`Forms: the field "${path}" is left out, its name can not be used as a data path`);
      return '';
    }
    if (path) {
      const entry = this.fields[path];
      if (entry && entry !== definition) entry.attributes = { ...entry.attributes, ...definition.attributes };
      this.elementItems[path] = definition.items;
      for (const event of CALLBACK_EVENTS) {
        const callback = definition.attributes?.[event];
        if (typeof callback === 'function') (this.attrEvents[path] ??= {})[event] = callback as Hook;
      }
    }
    return generator(definition, path ? fieldRef(path, levels) : { ...NO_PATH, levels }, this.buildContext());
  }

  private buildContext(): BuildContext {
    return {
      options: this.options,
      data: this.data,
      errors: this.errors,
      fields: this.fields,
      arrays: this.arrays,
      types: this.types,
      renderItems: (items, levels) => this.renderArray(items, levels),
      nextIndexName: () => `entryIndex${++this.loopCount}`,
    };
  }

  private writeDefaults(): void {
    for (const [path, definition] of Object.entries(this.fields)) {
      if (definition.value === undefined || typeof definition.type !== 'string' || !isSafePath(path))
        continue;
      try {
        const current = readPath(this.data, path);
        if (current === undefined || current === null) writePath(this.data, path, definition.value);
      } catch {
        // a path through a value that is not a record: skipped
      }
    }
  }

  /** The definition of a path, also for the repeated blocks of an array. */
  definitionAt(path: string): FieldDefinition | undefined {
    if (!path) return undefined;
    return this.fields[path] ?? this.fields[tablePath(path)];
  }

  getClassName(path: string): string {
    if (!path) return '';
    const names: string[] = [];
    const error = readPath(this.errors, path);
    if (isFilled(error) && typeof error !== 'object') names.push('error');
    if (isFilled(readPath(this.data, path))) names.push('filled');
    const definition = this.definitionAt(path);
    if (definition?.attributes?.active) names.push('active');
    if (definition?.isLoading) names.push('isLoading');
    return names.join(' ');
  }

  getIsVisible(path: string): boolean {
    if (!path) return true;
    return this.definitionAt(path)?.attributes?.hidden !== true;
  }

  getError(path: string): string {
    if (!path) return '';
    const error = readPath(this.errors, path);
    return typeof error === 'string' ? error : '';
  }

  /** The field's attributes as element attributes: flags present or absent, callbacks and `hidden` left out. */
  getFieldAttributes(path: string): Record<string, string | null> | undefined {
    if (!path) return undefined;
    const definition = this.definitionAt(path);
    const shown = this.ariaAttributes(path, definition);
    const attributes = definition?.attributes;
    if (!attributes) return shown;
    for (const [name, value] of Object.entries(attributes)) {
      if (name === 'hidden' || typeof value === 'function' || /^on/i.test(name)) continue;
      if (!/^[A-Za-z_][A-Za-z0-9_.:-]*$/.test(name)) continue;
      if (value === true) shown[name] = '';
      else if (value === false || value === null || value === undefined) shown[name] = null;
      else if (typeof value !== 'object') shown[name] = String(value);
    }
    return shown;
  }

  /** The id of a field's title or hint line, which its control names for a screen reader. */
  fieldElementId(path: string, part: 'title' | 'hint'): string {
    return `${this.formId}-${path.replace(/[^A-Za-z0-9_-]/g, '_')}-${part}`;
  }

  /** The control is named by its title line, described by its hint (the error when there is one). */
  private ariaAttributes(
    path: string,
    definition: FieldDefinition | undefined,
  ): Record<string, string | null> {
    const type = typeof definition?.type === 'string' ? definition.type : '';
    const titled = !SELF_LABELLED.has(type) && this.fieldTitle(path) !== '';
    const rule = typeof definition?.validateRule === 'string' ? definition.validateRule : '';
    return {
      'aria-labelledby': titled ? this.fieldElementId(path, 'title') : null,
      'aria-describedby': this.fieldHint(path) !== '' ? this.fieldElementId(path, 'hint') : null,
      'aria-invalid': this.getError(path) !== '' ? 'true' : null,
      'aria-required': rule.split('|').includes('required') ? 'true' : null,
    };
  }

  fieldTitle(path: string): string {
    const title = this.definitionAt(path)?.title;
    return typeof title === 'string' && title !== '' ? Translate(title) : '';
  }

  /** The error of the field, or else its hint. */
  fieldHint(path: string): string {
    const error = this.getError(path);
    return error !== '' ? error : asText(this.definitionAt(path)?.hint);
  }

  /** A member of the definition as text (unit, placeholder, a button's caption). */
  fieldText(path: string, member: string): string {
    const value = this.definitionAt(path)?.[member];
    return typeof value === 'object' ? '' : asText(value);
  }

  choiceText(path: string, index: number, member: string): string {
    const choice = this.definitionAt(path)?.items?.[index];
    const value = isRecord(choice) ? choice[member] : undefined;
    return typeof value === 'object' ? '' : asText(value);
  }

  dynamicChoices(path: string): FieldDefinition[] {
    const items = this.definitionAt(path)?.items;
    return Array.isArray(items) ? items.filter(isRecord) : [];
  }

  isChoiceShown(path: string, index: number): boolean {
    if (!this.getIsVisible(path)) return false;
    const choice = this.definitionAt(path)?.items?.[index];
    return isRecord(choice) && choiceIsSelected(choice.value, readPath(this.data, path));
  }

  /** The value of a label, link or html block as markup that runs nothing. */
  getMarkup(path: string): string {
    return sanitizeMarkup(this.definitionAt(path)?.value);
  }

  getInputType(path: string): string {
    return this.types[path] ?? 'password';
  }

  togglePasswordType(path: string): void {
    this.types[path] = this.getInputType(path) === 'password' ? 'text' : 'password';
  }

  /** A text of the form's own controls (spoken labels), in the user's language. */
  text(key: string): string {
    return Translate(key);
  }

  getFileFieldFileName(path: string): string {
    const value = readPath(this.data, path);
    if (!isRecord(value) || !isFilled(value.name)) return '';
    const size = Math.round(Number(value.size ?? 0) / 1024);
    return `${TextUtils.fileFullName(String(value.name))} (${Number.isNaN(size) ? 0 : size} kB)`;
  }

  fileLabel(path: string): string {
    const chosen = this.getFileFieldFileName(path);
    if (chosen !== '') return chosen;
    const placeholder = this.definitionAt(path)?.placeholder;
    return Translate(typeof placeholder === 'string' && placeholder !== '' ? placeholder : 'No file chosen');
  }

  onFileFieldChanged(path: string, event: Event): void {
    if (!FileAccess.isSupported) {
      console.warn('File upload is not supported!');
      return;
    }
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    writePath(
      this.data,
      path,
      file ? { name: file.name, type: file.type, fileBlob: file, size: file.size } : { name: null },
    );
  }

  /** One of the two inputs of a date-time field changed: the value takes its date or its time. */
  onDateTimePartChanged(path: string, part: 'date' | 'time'): void {
    const current = readPath(this.data, path) as DateInput;
    const entered = readPath(this.data, `${path}_${part}`) as DateInput;
    let next: Date | null = null;
    if (entered !== null && entered !== undefined && entered !== '') {
      next =
        part === 'date'
          ? DateUtils.combineDateTime(entered, current ?? entered)
          : DateUtils.combineDateTime(current ?? new Date(), entered);
      if (Number.isNaN(next.getTime())) next = null;
    }
    writePath(this.data, path, next);
    writePath(this.data, `${path}_date`, next);
    writePath(this.data, `${path}_time`, next);
  }

  /** Hook: shows a help text. The owner puts in its Alert, which this layer cannot open. */
  onInfo(_text: string, _callback: (() => unknown) | undefined, _title: string): unknown {
    console.log('Override onInfo');
    return undefined;
  }

  /** Hands a field's help text, or a choice's, to `onInfo`, with the help's callback for its Ok. */
  showInfoText(path: string, choiceIndex?: number): void {
    const definition = this.definitionAt(path);
    const owner = choiceIndex === undefined ? definition : definition?.items?.[choiceIndex];
    const info: unknown = owner?.info;
    if (isRecord(info)) {
      this.onInfo(asText(info.text), info.callback as (() => unknown) | undefined, asText(info.title));
    } else if (typeof info === 'string') {
      this.onInfo(info, undefined, asText(owner?.title));
    } else {
      console.log(`Forms.fields['${path}'].info value is not supported`);
    }
  }

  addArrayEntry(path: string): void {
    const entries = this.arrays[path];
    if (!entries) return;
    writePath(this.data, `${path}.${entries.length}`, {});
    entries.push(1);
  }

  runAttributeEvent(path: string, name: string, event: Event): void {
    tryCall(this, this.attrEvents[tablePath(path)]?.[name] ?? this.attrEvents[path]?.[name], event);
  }

  onPhoneInput(path: string, event: Event): void {
    const input = event.target;
    if (input instanceof HTMLInputElement) {
      later(() => {
        reformatPhoneInput(input);
        // The data follows the shown text, so that a re-render does not bring the old text back.
        updateBoundContextProperty(input, true);
      }, PHONE_DELAY);
    }
    this.runAttributeEvent(path, 'input', event);
  }

  onButtonTapped(event: Event): void {
    later(() => tryCall(this, this.onButtonClick, event));
  }

  onMarkupTapped(event: Event): void {
    later(() => tryCall(this, this.onClick, event));
  }

  // Handlers of the bound controls; each lets the event finish first, so the binding has written.
  onInputEvent(event: Event): void {
    later(() => tryCall(this, this.onInput, event));
  }

  onClickEvent(event: Event): void {
    later(() => tryCall(this, this.onClick, event));
  }

  onChangeEvent(event: Event): void {
    later(() => {
      if (!this.validator) return;
      const name = event.target instanceof Element ? event.target.getAttribute('name') : null;
      if (name) {
        this.validator.validateField(name);
        this.update();
      }
      if (this.onChange === (this.events as Record<string, unknown>).change) {
        throw new Error('Change triggers infinite loop!');
      }
      tryCall(this, this.onChange, event);
    });
  }

  onFocusEvent(event: Event): void {
    later(() => this.setActive(event, true));
  }

  onBlurEvent(event: Event): void {
    later(() => this.setActive(event, null));
  }

  private setActive(event: Event, active: true | null): void {
    if (!this.fields) return;
    const name = event.target instanceof Element ? event.target.getAttribute('name') : null;
    const definition = name ? this.definitionAt(name) : undefined;
    if (definition) (definition.attributes ??= {}).active = active;
  }
}
