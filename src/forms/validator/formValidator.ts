import { ActiveDictionary, Translate } from '../../i18n/index.ts';
import { ObjectUtils, empty } from '../../core/utils/index.ts';
import {
  CHOICE_TYPES,
  choiceMatches,
  fieldType,
  textOf,
  type FieldDefinition,
  type FieldTable,
  type PathRecord,
} from './fieldDefinition.ts';
import { evaluateMath } from './mathExpression.ts';
import { defaultMessages, type ValidationMessage, type ValidationMessages } from './messages.ts';
import {
  checksEmptyValues,
  parseDisplayRule,
  parseFieldAssignment,
  parseRules,
  valueType,
  type ParsedRule,
  type ValueType,
} from './ruleString.ts';
import { defaultRules, type ValidationRules } from './rules.ts';
import { set_names } from './setNames.ts';
import { walkElements, type WalkCallback } from './walkElements.ts';

export interface FormValidatorOptions {
  /** A field's data path includes the name of its enclosing form. */
  nestedData?: boolean;
  [option: string]: unknown;
}

type DefinitionTree = FieldDefinition | FieldDefinition[];

const LONGEST_TITLE = 25;
// Hub paths must never reach the record types themselves.
const UNSAFE_SEGMENT = /(^|[.[\]])(__proto__|prototype|constructor)([.[\]]|$)/;

function isRecord(value: unknown): value is PathRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Replaces the first whole occurrence of a placeholder (":value" does not match inside ":values"). */
function fill(message: string, placeholder: string, value: unknown): string {
  let from = 0;
  for (;;) {
    const at = message.indexOf(placeholder, from);
    if (at === -1) return message;
    const after = message.charAt(at + placeholder.length);
    if (!/\w/.test(after))
      return message.slice(0, at) + textOf(value) + message.slice(at + placeholder.length);
    from = at + placeholder.length;
  }
}

function ruleText(definition: FieldDefinition, member: 'validateRule' | 'displayRule' | 'setField'): string {
  const text = definition[member];
  return typeof text === 'string' ? text : '';
}

function choicesOf(definition: FieldDefinition): FieldDefinition[] | undefined {
  if (!CHOICE_TYPES.has(fieldType(definition)) || !Array.isArray(definition.items)) return undefined;
  return definition.items.length > 0 ? definition.items : undefined;
}

/** Every definition below a list, choices and their fields included. */
function forEachBelow(list: unknown, visit: (definition: FieldDefinition) => void): void {
  if (!Array.isArray(list)) return;
  for (const definition of list as unknown[]) {
    if (!isRecord(definition)) continue;
    visit(definition as FieldDefinition);
    forEachBelow(definition.items, visit);
  }
}

/**
 * Checks a form's data against the rule strings of its field definitions, keeps one message per
 * failing field in the error record, hides and shows fields by their display rules and runs the
 * field assignments after a change. The data, definitions and errors stay the owner's records.
 */
export class FormValidator {
  /** Messages by rule name; the active dictionary's "form_validator" group is laid over them. */
  static messages: ValidationMessages = defaultMessages;
  static rules: ValidationRules = defaultRules;

  static walkElements(tree: unknown, callback: WalkCallback): boolean {
    return walkElements(tree, callback);
  }

  readonly data: PathRecord;
  readonly form: DefinitionTree;
  readonly errors: PathRecord;
  readonly options: FormValidatorOptions & { nestedData: boolean };
  readonly fields: FieldTable;
  /** Paths of the fields validated one by one, in the order they were first changed. */
  readonly touched: string[] = [];
  messages: ValidationMessages;
  rules: ValidationRules;
  private readonly lastChoiceValues = new Map<string, unknown>();

  constructor(
    data?: PathRecord | null,
    form?: DefinitionTree | null,
    errors?: PathRecord | null,
    options?: FormValidatorOptions,
  ) {
    this.data = isRecord(data) ? data : {};
    this.form = form ?? [];
    this.errors = isRecord(errors) ? errors : {};
    this.options = { ...options, nestedData: options?.nestedData === true };
    this.rules = { ...FormValidator.rules };
    const translated: unknown = ActiveDictionary.get().form_validator;
    this.messages = isRecord(translated)
      ? { ...FormValidator.messages, ...(translated as ValidationMessages) }
      : { ...FormValidator.messages };
    this.fields = set_names(Array.isArray(this.form) ? this.form : [this.form], {});
  }

  /** Checks every visible field of the form; false when any failed. */
  validate(showErrors = true): boolean {
    return this.validateObject(this.form, showErrors) === 0;
  }

  get isValid(): boolean {
    return this.validate(false);
  }

  /**
   * After a change of one field: checks it and every field changed before it (showing their
   * messages), recomputes visibility and runs the field's assignment.
   */
  validateField(path: string): boolean {
    if (!this.touched.includes(path)) this.touched.push(path);
    const failed = new Set<string>();
    for (const touchedPath of [...this.touched]) {
      // a choice change may drop fields from the list, before or after their own check
      if (!this.touched.includes(touchedPath)) continue;
      const definition = this.fields[touchedPath];
      if (definition && this.validate_field(definition, true) > 0) failed.add(touchedPath);
    }
    this.validateVisibility();
    const definition = this.fields[path];
    if (definition && ruleText(definition, 'setField') !== '') this.runFieldAssignment(definition, path);
    return !this.touched.some((touchedPath) => failed.has(touchedPath));
  }

  /** The tree walk of `validate`: answers the number of failures. */
  validateObject(tree: unknown, showErrors = true): number {
    if (Array.isArray(tree)) {
      return tree.reduce(
        (count: number, entry: unknown) => count + this.validateObject(entry, showErrors),
        0,
      );
    }
    if (!isRecord(tree)) return 0;
    const definition = tree as FieldDefinition;
    const visible = this.is_field_visible(definition);
    let failed = 0;
    if (typeof definition.validate === 'function' && visible) {
      const value = definition._name ? this.read(this.data, definition._name) : undefined;
      if (definition.validate.call(definition, value, this) === false) failed += 1;
    }
    if (ruleText(definition, 'validateRule') !== '') failed += this.validate_field(definition, showErrors);
    if (!Array.isArray(definition.items)) return failed;
    const type = fieldType(definition);
    if (type === 'select') {
      // a hidden select's chosen fields are hidden with it
      if (!visible) return failed;
      const current = definition._name ? this.read(this.data, definition._name) : undefined;
      const chosen = definition.items.find(
        (choice) => isRecord(choice) && choiceMatches(choice.value, current),
      );
      if (chosen && Array.isArray(chosen.items)) failed += this.validateObject(chosen.items, showErrors);
    } else if (type === '' || visible) {
      failed += this.validateObject(definition.items, showErrors);
    }
    return failed;
  }

  /** Checks one field; answers 1 when it failed, else 0. */
  validate_field(definition: FieldDefinition, showErrors = true): number {
    const path = definition._name;
    if (!path) return 0;
    if (this.read(this.data, path) === undefined || this.read(this.data, path) === null) {
      this.write(this.data, path, null);
    }
    const visible = this.is_field_visible(definition);
    let failed = 0;
    if (ruleText(definition, 'validateRule') !== '' && visible) {
      const message = this.firstFailure(definition, path);
      if (message === null) this.write(this.errors, path, null);
      else {
        failed = 1;
        if (showErrors) this.write(this.errors, path, message);
      }
    } else {
      this.write(this.errors, path, null);
    }
    if (visible) this.followChoice(definition, path);
    return failed;
  }

  /** Whether the field's display rule lets it show. */
  is_field_visible(definition: FieldDefinition): boolean {
    const rule = ruleText(definition, 'displayRule');
    if (rule === '') return true;
    const { operator, path, values } = parseDisplayRule(rule);
    const resolved = this.resolvePath(path, definition._name);
    const controlling = resolved === '' ? undefined : this.read(this.data, resolved);
    const hidden = this.fields[resolved]?.attributes?.hidden === true;
    const shown = hidden
      ? 'null'
      : controlling === undefined || controlling === null
        ? 'null'
        : textOf(controlling);
    if (operator === 'true_if') return values.includes(shown);
    if (operator === 'true_if_not') return !values.includes(shown);
    return false;
  }

  /** Recomputes the `hidden` flag of every field from the display rules. */
  validateVisibility(): void {
    const visit = (list: unknown): void => {
      if (!Array.isArray(list)) return;
      for (const entry of list as unknown[]) {
        if (!isRecord(entry)) continue;
        const definition = entry as FieldDefinition;
        if (ruleText(definition, 'displayRule') !== '') {
          const change = this.is_field_visible(definition) ? this.show : this.hide;
          change(definition);
          if (fieldType(definition) !== '') forEachBelow(definition.items, change);
        }
        if (definition.attributes?.hidden !== true) visit(definition.items);
      }
    };
    visit(Array.isArray(this.form) ? this.form : [this.form]);
  }

  /** The value at every visible named field's path, in a new record. */
  getVisibleData(): PathRecord {
    const visible: PathRecord = {};
    const visit = (list: unknown): void => {
      if (!Array.isArray(list)) return;
      for (const entry of list as unknown[]) {
        if (!isRecord(entry)) continue;
        const definition = entry as FieldDefinition;
        if (definition.attributes?.hidden === true) continue;
        const type = fieldType(definition);
        if (definition.name && definition._name && type !== '' && type !== 'form') {
          this.write(visible, definition._name, this.read(this.data, definition._name));
        }
        visit(definition.items);
      }
    };
    visit(Array.isArray(this.form) ? this.form : [this.form]);
    return visible;
  }

  /** A field's value, its path taken relative to the field at `contextPath`. */
  getDataValue(path: string, contextPath?: string): unknown {
    const resolved = this.resolvePath(path, contextPath);
    return resolved === '' ? undefined : this.read(this.data, resolved);
  }

  walkElements(tree: unknown, callback: WalkCallback): boolean {
    return walkElements(tree, callback);
  }

  setValue(record: PathRecord, path: string, value: unknown): void {
    this.write(record, path, value);
  }

  clearErrors(): void {
    ObjectUtils.clear(this.errors);
  }

  setRules(rules: ValidationRules): void {
    this.rules = { ...this.rules, ...rules };
  }

  setMessages(messages: ValidationMessages): void {
    this.messages = { ...this.messages, ...messages };
  }

  getMessages(): ValidationMessages {
    return this.messages;
  }

  private readonly hide = (definition: FieldDefinition): void => {
    definition.attributes ??= {};
    if (definition.attributes.hidden === true) return;
    definition.attributes.hidden = true;
    if (definition._name) this.write(this.errors, definition._name, null);
  };

  private readonly show = (definition: FieldDefinition): void => {
    if (definition.attributes) delete definition.attributes.hidden;
  };

  /**
   * A parameter path seen from a field: taken as written when it names its form and data nest by
   * form, else inside the field's form, else from the root.
   */
  private resolvePath(path: string, contextPath: string | undefined): string {
    if (typeof path !== 'string' || path === '') return '';
    if (path.includes('.') && this.options.nestedData) return path;
    if (contextPath && contextPath.includes('.')) return `${contextPath.split('.')[0]}.${path}`;
    return path;
  }

  private read(record: PathRecord, path: string): unknown {
    if (UNSAFE_SEGMENT.test(path)) return undefined;
    const value = ObjectUtils.getPropertyByPath(record, path);
    // Data holds no functions: one found is a method the value inherits ("a.toString" of a text).
    return typeof value === 'function' ? undefined : value;
  }

  private write(record: PathRecord, path: string, value: unknown): void {
    if (path !== '' && !UNSAFE_SEGMENT.test(path)) ObjectUtils.setPropertyByPath(record, path, value);
  }

  private remove(record: PathRecord, path: string): void {
    if (path !== '' && !UNSAFE_SEGMENT.test(path)) ObjectUtils.deletePropertyByPath(record, path);
  }

  /** The filled message of the field's first failing rule, or null when all pass. */
  private firstFailure(definition: FieldDefinition, path: string): string | null {
    const rules = parseRules(ruleText(definition, 'validateRule'));
    const type = valueType(rules, fieldType(definition));
    const stored = this.read(this.data, path);
    const value = stored === undefined ? null : stored;
    const checkEmpty = checksEmptyValues(rules);
    for (const rule of rules) {
      const message = this.messageFor(rule.name, type);
      if (empty(value) && !checkEmpty && rule.name !== 'required' && rule.name !== 'required_if') continue;
      const filled = this.fillMessage(message, rule, definition, path);
      if (!hasOwn(this.rules, rule.name) || typeof this.rules[rule.name] !== 'function') {
        throw new Error(`Rule ${rule.name} is not present in the validation rules!`);
      }
      const result = this.rules[rule.name](value, type, rule.parameters, this, path);
      if (typeof result === 'string')
        return filled.includes(':result') ? fill(filled, ':result', result) : result;
      if (!result) return filled;
    }
    return null;
  }

  private messageFor(rule: string, type: ValueType): string {
    if (!hasOwn(this.messages, rule)) {
      throw new Error(`Message for rule ${rule} is not present in the validation messages!`);
    }
    const message: ValidationMessage = this.messages[rule];
    if (typeof message === 'string') return message;
    const variant = isRecord(message) ? (message[type] ?? message.string) : undefined;
    return typeof variant === 'string' ? variant : '';
  }

  private titleOf(definition: FieldDefinition): string {
    const written = typeof definition.title === 'string' ? definition.title : '';
    // A title that names a group of the dictionary ("contactDetails") stays the text it is.
    const translated: unknown = Translate(written);
    const title = typeof translated === 'string' ? translated : written;
    return title === '' || title.length > LONGEST_TITLE ? Translate('Field') : title;
  }

  private fillMessage(message: string, rule: ParsedRule, definition: FieldDefinition, path: string): string {
    let filled = fill(message, ':attribute', this.titleOf(definition));
    const [first] = rule.parameters;
    if (first !== undefined && first !== '') {
      const other = this.fields[this.resolvePath(first, path)];
      if (other) {
        filled = fill(filled, ':other', this.titleOf(other));
        const current = this.getDataValue(first, path);
        const choices = choicesOf(other);
        if (choices) {
          const choice = choices.find((entry) => isRecord(entry) && choiceMatches(entry.value, current));
          filled = fill(filled, ':value', choice ? textOf(choice.title ?? '') : 'null');
        } else {
          const shown = current === undefined || current === null ? '' : textOf(current);
          filled = fill(fill(fill(filled, ':value', shown), ':max', shown), ':min', shown);
        }
      }
    }
    if (filled.includes(':max') && rule.parameters.length === 2) {
      filled = fill(fill(filled, ':min', rule.parameters[0]), ':max', rule.parameters[1]);
    }
    if (first !== undefined) {
      for (const placeholder of [':max', ':min', ':digits', ':size'])
        filled = fill(filled, placeholder, first);
      if (filled.includes(':date')) filled = fill(filled, ':date', this.dateText(first, path));
    }
    if (rule.parameterText !== undefined) filled = fill(filled, ':values', rule.parameterText);
    return filled;
  }

  /** A date bound as the user reads it: milliseconds, or the date held by the named field. */
  private dateText(parameter: string, path: string): string {
    const bound: unknown =
      parameter.trim() !== '' && Number.isFinite(Number(parameter))
        ? Number(parameter)
        : this.getDataValue(parameter, path);
    let date: Date | null = null;
    if (bound instanceof Date) date = bound;
    else if (typeof bound === 'number' || typeof bound === 'string') date = new Date(bound);
    else if (typeof (bound as { toDate?: unknown })?.toDate === 'function') {
      date = (bound as { toDate(): Date }).toDate();
    }
    return date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : parameter;
  }

  /**
   * A choice field whose value changed drops the data and messages of the fields under the other
   * choices and gives the fields under the chosen one their defaults.
   */
  private followChoice(definition: FieldDefinition, path: string): void {
    const choices = choicesOf(definition);
    if (!choices) return;
    const current = this.read(this.data, path);
    if (this.lastChoiceValues.has(path) && Object.is(this.lastChoiceValues.get(path), current)) return;
    for (const choice of choices) {
      if (!isRecord(choice) || choiceMatches(choice.value, current)) continue;
      forEachBelow(choice.items, (below) => {
        if (!below._name) return;
        this.remove(this.data, below._name);
        this.remove(this.errors, below._name);
        this.lastChoiceValues.delete(below._name);
        const index = this.touched.indexOf(below._name);
        if (index !== -1) this.touched.splice(index, 1);
      });
    }
    const chosen = choices.find((choice) => isRecord(choice) && choiceMatches(choice.value, current));
    if (chosen) this.giveDefaults(chosen.items);
    this.lastChoiceValues.set(path, current);
  }

  private giveDefaults(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      if (!isRecord(entry)) continue;
      const definition = entry as FieldDefinition;
      const path = definition._name;
      if (path && (this.read(this.data, path) === undefined || this.read(this.data, path) === null)) {
        const choices = choicesOf(definition);
        if (definition.value !== undefined && definition.value !== null)
          this.write(this.data, path, definition.value);
        else if (choices && !definition.placeholder && isRecord(choices[0]))
          this.write(this.data, path, choices[0].value);
      }
      if (!choicesOf(definition)) this.giveDefaults(definition.items);
    }
  }

  private runFieldAssignment(definition: FieldDefinition, path: string): void {
    const text = ruleText(definition, 'setField');
    try {
      const assignment = parseFieldAssignment(text);
      if (assignment.target === '' || UNSAFE_SEGMENT.test(assignment.target)) {
        throw new Error(`Invalid target "${assignment.target}"`);
      }
      let value: unknown;
      if (assignment.kind === 'copy') value = this.read(this.data, path);
      else if (assignment.kind === 'literal') value = assignment.text;
      else
        value =
          assignment.action === 'math' ? evaluateMath(assignment.argument, this.data) : assignment.argument;
      this.write(this.data, assignment.target, value);
    } catch (error) {
      console.error(`Error evaluating ${text}`, error);
    }
  }
}
