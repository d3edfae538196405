import { Translate } from '../../i18n/index.ts';
import { ModalPage, type WindowSize } from '../../ui/index.ts';
import { empty } from '../../core/utils/index.ts';
import { Forms } from '../forms/forms.ts';
import type { FieldDefinition, PathRecord } from '../validator/index.ts';

/** What a button does; answering exactly false keeps the dialog open. */
export type DialogButtonHandler = (dialog: DialogPage) => unknown;

/** A rule string, true for "required", or false/absent for none. */
export type DialogRule = string | boolean | null | undefined;

type Attributes = Record<string, unknown> | null | undefined;

const CONTENT_MARGIN = 150;

/** Numbers the dialogs, so that each card names its own title and message. */
let dialogCount = 0;

const DIALOG_TEMPLATE =
  '<div class="dialog-backdrop"></div>' +
  '<div class="dialog-card" tabindex="-1" aria-modal="true" ' +
  "[attribute]=\"{role: role, 'aria-labelledby': labelledBy(), 'aria-describedby': describedBy()}\">" +
  '<div class="dialog-title" [if]="title" [id]="ariaId + \'-title\'">{{ titleText() }}</div>' +
  '<div class="dialog-prompt" [if]="prompt" [id]="ariaId + \'-prompt\'">{{ promptText() }}</div>' +
  '<div class="dialog-content" [id]="ariaId + \'-content\'" [style]="{maxHeight: dialog_content_max_height}">' +
  '<div [directive]="content"></div></div>' +
  '<div class="dialog-buttons" [if]="buttonLabels.length">' +
  '<button type="button" class="dialog-button" [foreach]="buttonLabels" [id]="\'dialogButton\' + item" ' +
  'onclick="onButtonClicked(item)">{{ buttonText(item) }}</button>' +
  '</div></div>';

function ruleString(rule: DialogRule): string | undefined {
  if (rule === true) return 'required';
  return typeof rule === 'string' && rule !== '' ? rule : undefined;
}

/**
 * A modal card over the page below: title, optional prompt, a scrolling content area (a form by
 * default, filled one field at a time) and a row of buttons.
 */
export class DialogPage extends ModalPage {
  static override pageName = 'DialogPage';
  static override className: string | null = 'page-DialogPage';
  static override visibleParent: boolean | null = true;

  title = '';
  prompt = '';
  /** From label to handler; `buttonLabels` keeps their order, whatever the labels look like. */
  buttons: Record<string, DialogButtonHandler | null> = {};
  buttonLabels: string[] = [];
  controls: FieldDefinition[] = [];
  data: PathRecord = {};
  errors: PathRecord = {};
  content: unknown;
  dialog_content_max_height = '100%';
  /** "alertdialog" for the dialogs that only tell or ask (alerts, confirmations), whose message is read out. */
  role: 'dialog' | 'alertdialog' = 'dialog';
  readonly ariaId = `dialog${++dialogCount}`;
  private closing = false;

  constructor(...args: unknown[]) {
    super(...args);
    this.content = new Forms(this.controls, this.data, this.errors);
  }

  override get template(): string {
    return this.extendTemplate(super.template, DIALOG_TEMPLATE);
  }

  /** Where the focus goes when the dialog opens: the card, so that its title and message are read first. */
  override focusStart(): HTMLElement | null {
    return this.page?.querySelector<HTMLElement>('.dialog-card') ?? null;
  }

  /** The title names the card; without one, the prompt or else the message does. */
  labelledBy(): string {
    const part = this.title ? 'title' : this.prompt ? 'prompt' : 'content';
    return `${this.ariaId}-${part}`;
  }

  describedBy(): string | null {
    const parts: string[] = [];
    if (this.title && this.prompt) parts.push(`${this.ariaId}-prompt`);
    if (this.role === 'alertdialog' && (this.title || this.prompt)) parts.push(`${this.ariaId}-content`);
    return parts.length > 0 ? parts.join(' ') : null;
  }

  titleText(): string {
    return typeof this.title === 'string' && this.title !== '' ? Translate(this.title) : '';
  }

  promptText(): string {
    return typeof this.prompt === 'string' && this.prompt !== '' ? Translate(this.prompt) : '';
  }

  buttonText(label: string): string {
    return Translate(label);
  }

  private addField(
    definition: FieldDefinition,
    rule?: DialogRule,
    attributes?: Attributes,
    value?: unknown,
  ): this {
    const rules = ruleString(rule);
    if (rules) definition.validateRule = rules;
    if (attributes) definition.attributes = { ...attributes };
    this.controls.push(definition);
    if (definition.name && value !== undefined) this.data[definition.name] = value;
    this.render();
    return this;
  }

  addInput(
    name: string,
    title: string,
    type: string,
    value?: unknown,
    rule?: DialogRule,
    attributes?: Attributes,
  ): this {
    return this.addField({ name, title, type }, rule, attributes, value);
  }

  addText(name: string, title: string, value?: unknown, rule?: DialogRule, attributes?: Attributes): this {
    return this.addInput(name, title, 'text', value, rule, attributes);
  }

  addPassword(
    name: string,
    title: string,
    value?: unknown,
    rule?: DialogRule,
    attributes?: Attributes,
  ): this {
    return this.addInput(name, title, 'password', value, rule, attributes);
  }

  addTextArea(
    name: string,
    title: string,
    value?: unknown,
    rule?: DialogRule,
    attributes?: Attributes,
  ): this {
    return this.addInput(name, title, 'textarea', value, rule, attributes);
  }

  addCheck(name: string, title: string, value?: unknown, rule?: DialogRule, attributes?: Attributes): this {
    return this.addInput(name, title, 'checkbox', value, rule, attributes);
  }

  addSelect(
    name: string,
    title: string,
    value?: unknown,
    rule?: DialogRule,
    choices?: FieldDefinition[],
    attributes?: Attributes,
  ): this {
    return this.addField({ name, title, type: 'select', items: choices ?? [] }, rule, attributes, value);
  }

  addDate(name: string, title: string, value?: unknown, rule?: DialogRule, attributes?: Attributes): this {
    return this.addInput(name, title, 'date', value, rule, attributes);
  }

  addDateTime(
    name: string,
    title: string,
    value?: unknown,
    rule?: DialogRule,
    attributes?: Attributes,
  ): this {
    return this.addInput(name, title, 'datetime', value, rule, attributes);
  }

  addTime(name: string, title: string, value?: unknown, rule?: DialogRule, attributes?: Attributes): this {
    return this.addInput(name, title, 'time', value, rule, attributes);
  }

  addLabel(title: string, markup: string, attributes?: Attributes): this {
    return this.addField({ type: 'label', title, value: markup }, undefined, attributes);
  }

  addLink(name: string, title: string, markup: string, attributes?: Attributes): this {
    return this.addField({ name, type: 'link', title, value: markup }, undefined, attributes);
  }

  addHtml(markup: string, attributes?: Attributes): this {
    const definition: FieldDefinition = { type: 'html', value: markup };
    if (typeof attributes?.class === 'string') definition.class = attributes.class;
    return this.addField(definition, undefined, attributes);
  }

  addSplit(first: FieldDefinition, second: FieldDefinition): this {
    return this.addField({ type: 'split', name: 'split', items: [first, second] });
  }

  removeField(name: string): this {
    this.controls = this.controls.filter((definition) => definition.name !== name);
    if (!empty(this.data[name])) delete this.data[name];
    this.render();
    return this;
  }

  /** Rebuilds the content form from `controls`. */
  render(): void {
    if (this.content instanceof Forms) this.content.updateTemplate(this.controls);
  }

  /** Checks every field of the content form, showing the messages; true when all passed. */
  validate(): boolean {
    return this.content instanceof Forms ? this.content.validator.validate() : true;
  }

  addActionButton(label: string, handler?: DialogButtonHandler | null): this {
    if (!Object.hasOwn(this.buttons, label)) this.buttonLabels.push(label);
    this.buttons[label] = handler ?? null;
    return this;
  }

  /** Runs the button's handler; unless it answers false, the dialog closes. */
  onButtonClicked(label: string): void {
    if (this.closing) return;
    const handler = Object.hasOwn(this.buttons, label) ? this.buttons[label] : null;
    if (typeof handler === 'function' && handler(this) === false) return;
    this.close();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.destroy();
  }

  override onResize(size: WindowSize): void {
    super.onResize(size);
    this.dialog_content_max_height = `${Math.max(0, size.height - CONTENT_MARGIN)}px`;
  }
}
