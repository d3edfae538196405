import { ObjectUtils } from '../../core/utils/index.ts';
import { noChange } from '../../ui/index.ts';
import { FormValidator, type PathRecord } from '../validator/index.ts';
import { isSafePath } from './templateText.ts';

/**
 * The validator of a form. A drop-down that shows its placeholder holds the empty text (the
 * placeholder's value), which "required" would take for a choice; it counts as no choice (null)
 * whenever the form is checked or its data is read.
 */
export class FormsValidator extends FormValidator {
  override validate(showErrors = true): boolean {
    this.unchosenSelectsToNull();
    return super.validate(showErrors);
  }

  override validateField(path: string): boolean {
    this.unchosenSelectsToNull();
    return super.validateField(path);
  }

  override getVisibleData(): PathRecord {
    this.unchosenSelectsToNull();
    return super.getVisibleData();
  }

  private unchosenSelectsToNull(): void {
    for (const [path, definition] of Object.entries(this.fields)) {
      if (String(definition.type).toLowerCase() !== 'select' || !isSafePath(path)) continue;
      if (ObjectUtils.getPropertyByPath(this.data, path) !== '') continue;
      const hasEmptyChoice = definition.items?.some((choice) => choice?.value === '');
      if (!hasEmptyChoice) noChange(() => ObjectUtils.setPropertyByPath(this.data, path, null));
    }
  }
}
