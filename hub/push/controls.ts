// Test controls around push: a document added by one party (the hub has no upload), what a user's
// devices have been sent.
import { Msg, type EnvName } from '../constants.ts';
import { SAMPLE_FILES } from '../files/samples.ts';
import { HubError } from '../http/hubError.ts';
import { optionalText, record, text } from '../http/validate.ts';
import { roleOf } from '../permissions.ts';
import type { HubRuntime } from '../runtime.ts';
import { jsonDate } from '../seed/dates.ts';
import { countersUnit, orderUnit } from '../state/units.ts';
import { pushCenter, type PushContent } from './center.ts';
import { notifyOtherParty } from './notify.ts';

/** Body { service_id, login, title? }: the party `login` adds a document to the order's "Order Documents". */
export function addDocumentAsParty(
  hub: HubRuntime,
  envName: EnvName,
  body: unknown,
): { document_id: number } {
  const fields = record(body);
  const env = hub.env(envName);
  // Number() takes 240101 and "240101" alike. A missing or non-numeric id becomes NaN, which
  // equals nothing, so it ends in the 404 below.
  const order = env.orders.find((entry) => entry.service_id === Number(fields.service_id));
  if (!order) throw new HubError(404, Msg.SERVICE_NOT_FOUND);
  const login = text(fields.login, { max: 200 });
  const actor = env.accounts.find((account) => account.login === login);
  // An unknown login and an account without a role in this order get the same 403. Both checks
  // come before the counter moves, so a refused call changes no state.
  if (!actor || !roleOf(actor, order)) throw new HubError(403, Msg.ACTION_NOT_PERMITTED);

  const file = 'engagement-letter.txt';
  const document = {
    document_id: ++env.counters.document,
    title: optionalText(fields.title, 200) ?? 'Inspection Notes',
    type: SAMPLE_FILES[file].type,
    description: `${actor.firstName} ${actor.lastName}`.trim(),
    file,
    dateTime: jsonDate(new Date(hub.now())),
  };
  let section = order.documents.find((entry) => entry.title === 'Order Documents');
  // The new section is put in the order and kept in `section` at once, so the push below lands in
  // the stored section.
  if (!section) order.documents.unshift((section = { title: 'Order Documents', items: [] }));
  section.items.push(document);
  // Two units are named because two things changed: the order got a document and the environment's
  // counter moved.
  hub.changed(orderUnit(envName, order), countersUnit(envName));
  notifyOtherParty(hub, envName, order, actor, 'document');
  return { document_id: document.document_id };
}

/** The notifications queued for each device of `login`, oldest first. */
export function queuedPushes(
  hub: HubRuntime,
  envName: EnvName,
  login: string | null,
): { login: string; devices: { token: string; queued: PushContent[] }[] }[] {
  const center = pushCenter(hub);
  // A null or empty login filters nothing out and lists every account. An unknown one gives an
  // empty list, not an error.
  return hub
    .env(envName)
    .accounts.filter((account) => !login || account.login === login)
    .map((account) => ({
      login: account.login,
      devices: account.devices.map(({ token }) => ({
        token,
        queued: center.queued({ env: envName, userId: account.user_id, token }),
      })),
    }));
}
