import { Binder } from '../src/ui/binder.ts';
import { onNextTurn } from '../src/core/utils/nextTurn.ts';
import { ChangeWatcher } from '../src/ui/watch/changeWatcher.ts';

/** A watched context with a binder, as pages have: writes schedule one re-render. */
export class TestPage extends ChangeWatcher {
  binder: Binder;
  updates = 0;
  [field: string]: unknown;

  constructor(fields: Record<string, unknown> = {}) {
    super();
    this.binder = new Binder(this);
    Object.assign(this, fields);
  }

  compile(template: string, events: unknown = null): HTMLElement {
    this.binder.bindElements(events, template);
    this.startWatch();
    const root = this.binder.vdom!.elem as HTMLElement;
    document.body.appendChild(root);
    return root;
  }

  override update(): void {
    this.updates++;
    this.binder.updateElements();
  }
}

/** Lets the zero-delay re-render run: resolves after the work already queued for the next turn. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => onNextTurn(resolve));
}
