import { DialogPage, Forms, type FieldDefinition, type PathRecord } from '../../forms/index.ts';

const TITLE_KEY = Symbol('title');

/** An item of a fee increase request: the item fields' values by name, and its shown title. */
export interface FeeIncreaseItemRecord extends PathRecord {
  feeType?: unknown;
  fee?: unknown;
  [TITLE_KEY]?: string;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return a === b || String(a) === String(b);
}

/**
 * One item of a fee increase request, on a form of the hub's item fields. "Ok" hands a valid
 * record to the owner and stays open: the owner closes the page once it takes the record.
 */
export class EditServiceFeeIncreaseItemPage extends DialogPage {
  static override pageName = 'EditServiceFeeIncreaseItemPage';
  static override selector: string | null = 'page-EditServiceFeeIncreaseItemPage';
  /** Keys of the record that are ours alone; symbols never reach the hub. */
  static readonly symbols = { title: TITLE_KEY } as const;

  declare data: FeeIncreaseItemRecord;
  /** The owner's refusals by field, with the value refused. */
  private readonly refusals = new Map<string, { value: unknown; message: string }>();

  constructor(fields?: FieldDefinition[] | null, record?: FeeIncreaseItemRecord | null) {
    super();
    this.title = 'Add Fee Increase Item';
    this.controls = Array.isArray(fields) ? fields : [];
    this.data = record ?? {};
    this.errors = {};
    const forms = new Forms(this.controls, this.data, this.errors);
    // A field's own check after a change clears every message of the fields it passes, also the
    // owner's; the owner's refusal stands again while the refused value is still chosen.
    forms.onChange = () => this.keepRefusals();
    this.content = forms;
    this.classNames.push('flexible', 'fee-item-dialog');
    this.addActionButton('Cancel', null);
    this.addActionButton('Ok', () => this.onOkClicked());
  }

  /** The title a record is shown with in the request's item list. */
  static titleOf(record: FeeIncreaseItemRecord): string {
    const title = record[TITLE_KEY];
    return typeof title === 'string' ? title : '';
  }

  onOkClicked(): boolean {
    if (!this.validate()) return false;
    this.data[TITLE_KEY] = this.feeTypeTitle();
    this.onFeeIncreaseAdded(this.data);
    return false;
  }

  /** Shows a message under a field of the form. */
  setError(name: string, message: string): void {
    this.refusals.set(name, { value: this.data[name], message });
    this.errors[name] = message;
    if (this.content instanceof Forms) this.content.update();
  }

  private keepRefusals(): void {
    let changed = false;
    for (const [name, refusal] of this.refusals) {
      if (!sameValue(this.data[name], refusal.value)) this.refusals.delete(name);
      else if (this.errors[name] !== refusal.message) {
        this.errors[name] = refusal.message;
        changed = true;
      }
    }
    if (changed && this.content instanceof Forms) this.content.update();
  }

  /** Hook: a valid record; the owner replaces it. */
  onFeeIncreaseAdded(_record: FeeIncreaseItemRecord): unknown {
    console.log('Override onFeeIncreaseAdded');
    return undefined;
  }

  /** The chosen fee type as the user saw it in the choices; the value itself when it is not one. */
  private feeTypeTitle(): string {
    const value = this.data.feeType;
    const field = this.controls.find((definition) => definition.name === 'feeType');
    const choice = field?.items?.find((entry) => sameValue(entry.value, value));
    const title = choice?.title ?? value;
    return title === null || title === undefined ? '' : String(title);
  }
}
