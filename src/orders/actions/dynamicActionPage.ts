import type { ErrorResponse, FormOptions } from '../../api/index.ts';
import { AppContext } from '../../context/index.ts';
import { Alert, DialogPage, Forms, type FieldDefinition, type PathRecord } from '../../forms/index.ts';
import { Loader } from '../../widgets/index.ts';
import { focusWhenShown } from './focusWhenShown.ts';
import './actions.css';

type Id = number | string;

const NOT_SUPPORTED = 'This action is not supported';

/**
 * The dialog of one order action whose form the hub describes: it asks for the action's options
 * and shows them as a form. Until the form is set it stands on the stack without showing anything,
 * so an action that needs no form (or fails) never flashes an empty card.
 */
export class DynamicActionPage extends DialogPage {
  static override pageName = 'DynamicActionPage';

  service_id: Id;
  action_id: number;
  /** The field definitions received. */
  forms: FieldDefinition[] = [];
  /** False until `setForms`: the dialog is on the stack but not drawn. */
  formIsSet = false;

  constructor(title?: unknown, service_id?: unknown, action_id?: unknown) {
    super();
    this.title = typeof title === 'string' ? title : '';
    this.service_id = typeof service_id === 'number' || typeof service_id === 'string' ? service_id : '';
    this.action_id = typeof action_id === 'number' ? action_id : Number(action_id);
    this.classNames.push('flexible');
    this.buttonsOkCancel();
  }

  override getClassName(): string {
    const names = super.getClassName();
    return this.formIsSet ? names : `${names} dynamic-action-pending`;
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    const loader = Loader().show();
    AppContext.API.getOptions(this.service_id, this.action_id, this.onOptions, this.onOptionsFailed, () =>
      loader.hide(),
    );
  }

  private onOptions(options: FormOptions): void {
    if (this.isDeleting || this.isDeleted) return;
    const definitions = Array.isArray(options.data) ? (options.data as unknown as FieldDefinition[]) : [];
    if (definitions.length > 0) {
      this.setForms(definitions);
      return;
    }
    if (this.onGetOptionsEmpty() === true) {
      AppContext.CMN.onAPIError(AppContext.API.TextToErrorResponse(NOT_SUPPORTED));
      this.close();
    }
  }

  private onOptionsFailed(error: ErrorResponse): void {
    AppContext.CMN.onAPIError(error);
    this.close();
  }

  /** Makes the definitions the dialog's form, over its `data` and `errors`, and shows the dialog. */
  setForms(definitions: FieldDefinition[]): void {
    this.onGetOptions(definitions);
    this.forms = definitions;
    this.controls = definitions;
    const form = new Forms(definitions, this.data, this.errors);
    // A field's help text opens over the dialog.
    form.onInfo = (text, callback, title) => Alert(text, callback, title);
    this.content = form;
    this.formIsSet = true;
    focusWhenShown(this);
  }

  /** Hook: the definitions before they become the form; may change them in place. */
  onGetOptions(_definitions: FieldDefinition[]): void {
    console.log('Override onReady');
  }

  /** Hook: the hub offered no fields. True reports the action as not supported and closes. */
  onGetOptionsEmpty(): boolean {
    return true;
  }

  /** Hook: the form was confirmed and is valid; answering false keeps the dialog open. */
  onValidated(_data: PathRecord): unknown {
    return undefined;
  }

  /** Hook: the form was confirmed with errors; answering false (the default) keeps it open. */
  onValidateFailed(_data: PathRecord, _errors: PathRecord): boolean {
    return false;
  }

  buttonsOkCancel(): void {
    this.setButtons('Cancel', 'Ok');
  }

  buttonsYesNo(): void {
    this.setButtons('No', 'Yes');
  }

  /** Validates the form; the answer decides whether the dialog closes (false keeps it open). */
  onOkClicked(): boolean {
    if (!(this.content instanceof Forms)) return true;
    if (this.validate()) return this.onValidated(this.data) !== false;
    return this.onValidateFailed(this.data, this.errors) !== false;
  }

  private setButtons(close: string, confirm: string): void {
    this.buttons = {};
    this.buttonLabels = [];
    this.addActionButton(close, null);
    this.addActionButton(confirm, () => this.onOkClicked());
  }
}
