import type { MessageResponse, ServiceFeeIncreaseOptions } from '../../api/index.ts';
import { AppContext } from '../../context/index.ts';
import { DialogPage, Forms, type FieldDefinition } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { round } from '../../ui/index.ts';
import { Loader } from '../../widgets/index.ts';
import { focusWhenShown } from '../actions/focusWhenShown.ts';
import {
  EditServiceFeeIncreaseItemPage,
  type FeeIncreaseItemRecord,
} from './editServiceFeeIncreaseItemPage.ts';
import './feeIncrease.css';

type Id = number | string;

const TITLE = 'Create Fee Increase Request';
const DUPLICATE_FEE_TYPE = 'This Fee Type is already added!';
const NO_ITEMS = 'Please add at least one item!';

// A row is tapped as a whole; its button is what the keyboard and the screen reader reach, named in full.
const CONTENT = `<div class="fee-create">
  <table class="fee-items"><tbody>
    <tr class="fee-items-row" [foreach]="index in items as entry" onclick="onEditClicked(entry, Number(index))">
      <td class="fee-items-title">{{ itemTitle(entry) }}</td>
      <td class="fee-items-fee">{{ entry.fee }}</td>
      <td class="fee-items-edit"><button type="button" class="btn btn-link btn-sm"
        [ariaLabel]="text('Edit') + ' ' + itemTitle(entry)">{{ text('Edit') }}</button></td>
    </tr>
    <tr class="fee-items-add" [if]="items.length < item_count" onclick="onAddClicked()">
      <td colspan="2" aria-hidden="true">{{ text('Add Fee Increase Item') }}</td>
      <td class="fee-items-edit"><button type="button" class="icon-button fee-items-plus"
        [ariaLabel]="text('Add Fee Increase Item')"><i class="fas fa-plus" aria-hidden="true"></i></button></td>
    </tr>
  </tbody></table>
  <div class="fieldhint error fee-items-error" [if]="errors.items">{{ errors.items }}</div>
  <div class="fee-create-form" [directive]="common_template"></div>
</div>`;

/** Definitions of the hub as our form builder takes them. */
function definitions(list: unknown): FieldDefinition[] {
  return Array.isArray(list) ? (list as FieldDefinition[]) : [];
}

/**
 * A new fee increase request: the items one by one on their own page, up to the hub's limit, and the
 * request's own fields below them. Stays hidden until the hub's options are there.
 */
export class CreateServiceFeeIncreasePage extends DialogPage {
  static override pageName = 'CreateServiceFeeIncreasePage';
  static override selector: string | null = 'page-CreateServiceFeeIncreasePage';

  service_id: Id;
  items: FeeIncreaseItemRecord[] = [];
  item_template: FieldDefinition[] = [];
  /** The most items one request may hold; 0 until the options arrive. */
  item_count = 0;
  common_template: Forms;

  constructor(service_id?: unknown) {
    super();
    this.service_id = typeof service_id === 'number' || typeof service_id === 'string' ? service_id : '';
    this.title = TITLE;
    this.data = {};
    this.errors = {};
    this.common_template = new Forms([], this.data, this.errors);
    this.content = CONTENT;
    this.classNames.push('flexible', 'fee-create-dialog');
    this.style.visibility = 'hidden';
    this.addActionButton('Cancel', null);
    this.addActionButton('Submit', () => this.onOkClicked());
  }

  text(key: string): string {
    return Translate(key);
  }

  itemTitle(record: FeeIncreaseItemRecord): string {
    return EditServiceFeeIncreaseItemPage.titleOf(record);
  }

  frmt(amount: unknown): number {
    return round(Number(amount), 2);
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    const loader = Loader().show();
    AppContext.API.getFeeOptions(
      this.service_id,
      (options) => {
        if (!this.isDeleted) this.setOptions(options);
      },
      (error) => {
        if (!this.isDeleted) this.close();
        AppContext.CMN.onAPIError(error);
      },
      () => loader.hide(),
    );
  }

  setOptions(options: ServiceFeeIncreaseOptions): void {
    this.common_template.updateTemplate(definitions(options.data));
    this.item_template = definitions(options.item_fields).map((field) =>
      String(field.type).toLowerCase() === 'number' ? { ...field, format: 'number:2' } : field,
    );
    this.item_count = Number(options.item_fields_count) || 0;
    this.style.visibility = '';
    focusWhenShown(this);
  }

  onAddClicked(): void {
    delete this.errors.items;
    const page = this.openItem({});
    if (page) page.onFeeIncreaseAdded = (record) => this.takeItem(page, record, -1);
  }

  /** The page edits the record in the list itself: what changes before "Cancel" stays. */
  onEditClicked(item: FeeIncreaseItemRecord, index: number): void {
    const page = this.openItem(item);
    if (page) page.onFeeIncreaseAdded = (record) => this.takeItem(page, record, index);
  }

  onOkClicked(): boolean {
    if (this.items.length === 0) {
      this.errors.items = Translate(NO_ITEMS);
      return false;
    }
    this.data.items = this.items;
    const loader = Loader().show();
    AppContext.API.serviceFeeIncreaseCreate(
      this.service_id,
      this.data,
      (answer) => {
        if (this.isDeleted) return;
        this.onFeeIncreaseAdded(answer);
        this.close();
      },
      AppContext.CMN.onAPITitleError(TITLE),
      () => loader.hide(),
    );
    return false;
  }

  /** Hook: the hub has taken the request; the creator replaces it. */
  onFeeIncreaseAdded(_answer: MessageResponse): unknown {
    console.log('Override onFeeIncreaseAdded');
    return undefined;
  }

  private openItem(record: FeeIncreaseItemRecord): EditServiceFeeIncreaseItemPage | null {
    const nav = this.Nav ?? AppContext.Nav;
    return nav ? nav.push(EditServiceFeeIncreaseItemPage, this.item_template, record) : null;
  }

  /** Takes the item page's record into the list at `index` (-1 appends) unless its fee type is taken. */
  private takeItem(page: EditServiceFeeIncreaseItemPage, record: FeeIncreaseItemRecord, index: number): void {
    const taken = this.items.some(
      (other, position) => position !== index && String(other.feeType) === String(record.feeType),
    );
    if (taken) {
      page.setError('feeType', Translate(DUPLICATE_FEE_TYPE));
      return;
    }
    if (record.fee !== undefined && record.fee !== null && record.fee !== '') {
      record.fee = this.frmt(record.fee);
    }
    if (index < 0) this.items.push(record);
    else this.items[index] = record;
    page.close();
  }
}
