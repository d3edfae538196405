import type { FieldDefinition, FieldTable, PathRecord } from '../validator/index.ts';
import type { ArrayLevel, FieldRef } from './templateText.ts';

export interface FormsOptions {
  /** A field's data path includes the name of its enclosing form. */
  nestedData: boolean;
  /** Classes of a `form` block. */
  formClass: string;
  /** Classes of every field group frame. */
  fieldClass: string;
  [option: string]: unknown;
}

/** What a field generator may use of the form it builds markup for. */
export interface BuildContext {
  readonly options: FormsOptions;
  readonly data: PathRecord;
  readonly errors: PathRecord;
  readonly fields: FieldTable;
  readonly arrays: Record<string, unknown[]>;
  readonly types: Record<string, string>;
  /** The markup of a nested list of definitions. */
  renderItems(items: FieldDefinition[] | undefined, levels: ArrayLevel[]): string;
  /** A loop index name not used by any other loop of this form. */
  nextIndexName(): string;
}

/** Builds the markup of one field type. */
export type FieldGenerator = (definition: FieldDefinition, ref: FieldRef, build: BuildContext) => string;
