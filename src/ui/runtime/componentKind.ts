/** What the runtime uses of a component (`BaseComponent`), which is built on top of it. */
export interface ComponentLike {
  template: string | null;
  events: unknown;
  binder: unknown;
  container: Element | null;
  templateFragment: DocumentFragment | null;
  templateUpdate: () => void;
  parentPage: unknown;
  attributes: Record<string, unknown>;
  _onInit(container: Element): void;
  update(): void;
  [member: string]: unknown;
}

/** A component instance: it has a template slot and is initialised with a container. */
export function isComponent(value: unknown): value is ComponentLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { _onInit?: unknown })._onInit === 'function' &&
    'template' in value
  );
}
