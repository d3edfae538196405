import type { Binder, BinderEvents } from '../binder.ts';
import type { BasePage } from '../page/basePage.ts';
import { ObjectUtils } from '../../core/utils/objectUtils.ts';
import { ChangeWatcher } from '../watch/changeWatcher.ts';

/** The event callbacks a component hands to its binder. */
export type ComponentEvents = BinderEvents;

/**
 * A reusable piece of a page, shown by `[directive]` or `[component]`. The component runtime gives it
 * its binder, its tag's attributes and its place; it becomes live at `_onInit`.
 */
export class BaseComponent extends ChangeWatcher {
  binder: Binder | null = null;
  /** Without a template the component is a plain controller of the element it is given. */
  template: string | null = null;
  events: ComponentEvents | null = null;
  /** The elements the parent wrote inside the component's tag, for the component to place. */
  templateFragment: DocumentFragment | null = null;
  /** Re-runs the parent's node that shows this component; set once the component is shown. */
  templateUpdate: () => void = () => {};
  parentPage: BasePage | BaseComponent | null = null;
  container: HTMLElement | null = null;
  attributes: Record<string, unknown> = {};
  components: BaseComponent[] = [];

  constructor() {
    super();
    ObjectUtils.bindMethods(this);
  }

  _onInit(container: HTMLElement): void {
    this.container = container;
    this.startWatch();
    const parent = this.parentPage;
    if (parent) {
      if (!parent.components) parent.components = [];
      if (!parent.components.includes(this)) parent.components.push(this);
    }
    this.onInit(container);
    this.returnContext(this);
  }

  returnContext(_component: BaseComponent): void {}

  onInit(_container: HTMLElement): void {}

  override update(): void {
    if (this.onBeforeUpdate() === false) return;
    this.binder?.updateElements();
    this.onUpdate();
  }

  destroy(): void {
    this.onDestroy();
    destroyComponents(this.components);
    this.binder?.destroy();
    this.stopWatch();
    ObjectUtils.strip(this);
  }

  onDestroy(): void {}

  /** A component returns false to skip its update pass. */
  onBeforeUpdate(): boolean | void {}

  onUpdate(): void {}
}

/** Destroys each registered child component, taking it off the list first. */
export function destroyComponents(components: BaseComponent[] | null | undefined): void {
  if (!components) return;
  while (components.length > 0) {
    const component = components.shift()!;
    component.destroy?.();
  }
}
