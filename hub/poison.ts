// Test control: every text of the hub's answers that a screen shows is replaced by a hostile text, so
// that the browser tests see whether any of them is taken for markup, a template or a script.
import { Msg, type EnvName } from './constants.ts';
import { HubError } from './http/hubError.ts';
import { isRecord } from './http/body.ts';
import { JsonText } from './http/respond.ts';
import { record } from './http/validate.ts';
import type { HubRuntime } from './runtime.ts';
import { pushCenter } from './push/center.ts';

// What the app shows of a record as words; names, ids, rules, values, dates and links stay, or it breaks.
const SHOWN = new Set([
  'title',
  'placeholder',
  'hint',
  'info',
  'label',
  'message',
  'comment',
  'description',
  'displayName',
  'fullAddress',
  'orderTypeName',
  'loanTypeName',
  'specialDirection',
  'clientReferenceNumber',
  'statusTypeName',
  'typeName',
  'branchName',
  'companyName',
  'firstName',
  'lastName',
]);
// `name` is a field's or a type's key everywhere but in the people of an order.
const PEOPLE = new Set(['subjectInfo', 'partyInfo', 'subjectsInfo', 'partiesInfo']);

interface Poison {
  payloads: string[];
  /** the next payload to give out */
  next: number;
  /** "field path\npayload index" of every text replaced */
  tried: Set<string>;
}

const poisons = new WeakMap<HubRuntime, Map<EnvName, Poison>>();

function table(hub: HubRuntime): Map<EnvName, Poison> {
  let found = poisons.get(hub);
  if (!found) poisons.set(hub, (found = new Map()));
  return found;
}

/**
 * Body { payloads: string[], start? }: from now on the env's answers carry them, one after the other
 * round the list, starting at `start`; an empty list ends it.
 */
export function setPoison(hub: HubRuntime, env: EnvName, body: unknown): { payloads: number } {
  const fields = record(body);
  const { payloads } = fields;
  if (!Array.isArray(payloads) || !payloads.every((entry) => typeof entry === 'string'))
    throw new HubError(400, Msg.BAD_REQUEST);
  const start = Number(fields.start ?? 0);
  if (payloads.length === 0) table(hub).delete(env);
  else
    table(hub).set(env, {
      payloads: payloads as string[],
      next: Number.isInteger(start) && start >= 0 ? start % payloads.length : 0,
      tried: table(hub).get(env)?.tried ?? new Set(),
    });
  return { payloads: payloads.length };
}

/** What was tried so far: each field path with the payloads it carried. */
export function poisonReport(hub: HubRuntime, env: EnvName): { fields: Record<string, number[]> } {
  const fields: Record<string, number[]> = {};
  for (const entry of table(hub).get(env)?.tried ?? []) {
    const [path, index] = entry.split('\n') as [string, string];
    (fields[path] ??= []).push(Number(index));
  }
  return { fields };
}

export function clearPoison(hub: HubRuntime): void {
  poisons.delete(hub);
}

/** The answer with its shown texts replaced, when the env is poisoned; else the answer itself. */
export function poisonAnswer(hub: HubRuntime, env: EnvName, route: string, body: unknown): unknown {
  const poison = poisons.get(hub)?.get(env);
  if (!poison) return body;
  const give = (path: string): string => {
    const index = poison.next;
    poison.next = (index + 1) % poison.payloads.length;
    poison.tried.add(`${path}\n${index}`);
    return poison.payloads[index]!;
  };
  const walk = (value: unknown, path: string, parent: string): unknown => {
    if (Array.isArray(value)) return value.map((entry) => walk(entry, `${path}[]`, parent));
    if (!isRecord(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      const shown = SHOWN.has(key) || (key === 'name' && PEOPLE.has(parent));
      out[key] =
        shown && typeof entry === 'string' && entry !== ''
          ? give(`${path}.${key}`)
          : walk(entry, `${path}.${key}`, key);
    }
    return out;
  };
  const value = body instanceof JsonText ? (JSON.parse(body.text) as unknown) : body;
  return walk(value, route.replace(/\/\d+/g, '/:id'), '');
}

/** Body { login, service_id, title, message }: a notification with these texts to every device of `login`. */
export function pushPoisoned(hub: HubRuntime, env: EnvName, body: unknown): { devices: number } {
  const fields = record(body);
  const account = hub.env(env).accounts.find((entry) => entry.login === fields.login);
  if (!account) throw new HubError(404, Msg.NOT_FOUND);
  const center = pushCenter(hub);
  for (const { token } of account.devices)
    center.send(
      { env, userId: account.user_id, token },
      {
        title: String(fields.title ?? ''),
        message: String(fields.message ?? ''),
        service_id: Number(fields.service_id),
        name: 'COMMENT',
      },
    );
  return { devices: account.devices.length };
}
