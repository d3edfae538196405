import { ExpressionSyntaxError } from './tokenizer.ts';
import {
  compileCaller,
  compileGetter,
  compileSetter,
  type Caller,
  type Getter,
  type Scope,
  type Setter,
} from './compile.ts';

/** The scope-variable names an expression is compiled against, with their cache key. */
export interface ScopeNames {
  readonly key: string;
  readonly set: ReadonlySet<string>;
}

const namesOfScope = new WeakMap<Scope, ScopeNames>();

/** Names of a scope record, inherited ones included (loop scopes chain to their parent scope). */
export function scopeNames(scope: Scope): ScopeNames {
  let names = namesOfScope.get(scope);
  if (!names) {
    const list: string[] = [];
    for (const name in scope) list.push(name);
    names = { key: list.join(','), set: new Set(list) };
    namesOfScope.set(scope, names);
  }
  return names;
}

/** The names of a scope that extends one with known names; recorded for the new scope. */
export function extendScopeNames(names: ScopeNames, extra: readonly string[]): ScopeNames {
  const added = extra.filter((name) => !names.set.has(name));
  if (added.length === 0) return names;
  const list = [...added, ...names.set];
  return { key: list.join(','), set: new Set(list) };
}

/** Records the names of a scope made by the runtime, so that they need not be listed again. */
export function adoptScopeNames(scope: Scope, names: ScopeNames): void {
  namesOfScope.set(scope, names);
}

type Compiled = { ok: true; fn: Getter | Setter | Caller } | { ok: false; error: Error };

/**
 * The compiled expressions of one binder, keyed by the scope-variable names and the text,
 * so that every list row reuses the closures of the first.
 */
export class ExpressionCache {
  private readonly entries = new Map<string, Compiled>();

  getter(names: ScopeNames, text: string): Getter {
    return this.compile('g', names, text, compileGetter) as Getter;
  }

  setter(names: ScopeNames, text: string): Setter {
    return this.compile('s', names, text, compileSetter) as Setter;
  }

  caller(names: ScopeNames, text: string): Caller {
    return this.compile('c', names, text, compileCaller) as Caller;
  }

  private compile(
    kind: string,
    names: ScopeNames,
    text: string,
    make: (text: string, names: ReadonlySet<string>) => Getter | Setter | Caller,
  ): Getter | Setter | Caller {
    const key = `${kind}${names.key}\u0000${text}`;
    let entry = this.entries.get(key);
    if (!entry) {
      try {
        entry = { ok: true, fn: make(text, names.set) };
      } catch (error) {
        entry = { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
      }
      this.entries.set(key, entry);
    }
    // A fresh error each time: callers append their own context to the message.
    if (!entry.ok) throw new ExpressionSyntaxError(entry.error.message);
    return entry.fn;
  }
}
