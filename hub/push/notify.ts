// What the other party of an order is told when one party acts on it.
import type { EnvName } from '../constants.ts';
import type { HubRuntime } from '../runtime.ts';
import type { Account, EnvState, Order } from '../state/types.ts';
import type { ApiContext } from '../routes/api.ts';
import type { Language } from '../texts/index.ts';
import { pushCenter, type PushContent } from './center.ts';

/**
 * Key of both tables below. Their Record types make the compiler reject a new reason until it has
 * a name and a text in each language.
 */
export type PushReason =
  | 'cancelled'
  | 'appointment'
  | 'comment'
  | 'document'
  | 'feeIncreaseCreated'
  | 'feeIncreaseApproved'
  | 'feeIncreaseRejected'
  | 'feeIncreaseCancelled';

/**
 * The name sent along with the text. The four fee increase reasons share one, so a receiver can
 * tell them apart by title and message but not by name.
 */
const PUSH_NAMES: Record<PushReason, string> = {
  cancelled: 'STATUSUPDATE',
  appointment: 'APPOINTMENT',
  comment: 'COMMENT',
  document: 'DOCUMENT',
  feeIncreaseCreated: 'FEEINCREASE',
  feeIncreaseApproved: 'FEEINCREASE',
  feeIncreaseRejected: 'FEEINCREASE',
  feeIncreaseCancelled: 'FEEINCREASE',
};

type Texts = Record<PushReason, readonly [title: string, message: string]>;

// {1} the order number, {2} who acted
const TEXTS: Record<Language, Texts> = {
  en: {
    cancelled: ['Order Cancelled', 'Order #{1} has been cancelled by {2}.'],
    appointment: ['Appointment Set', '{2} has set the inspection appointment of order #{1}.'],
    comment: ['New Comment', '{2} has commented on order #{1}.'],
    document: ['New Document', '{2} has added a document to order #{1}.'],
    feeIncreaseCreated: ['Fee Increase Requested', '{2} has requested a fee increase on order #{1}.'],
    feeIncreaseApproved: ['Fee Increase Approved', '{2} has approved the fee increase on order #{1}.'],
    feeIncreaseRejected: ['Fee Increase Rejected', '{2} has rejected the fee increase on order #{1}.'],
    feeIncreaseCancelled: ['Fee Increase Cancelled', '{2} has cancelled the fee increase on order #{1}.'],
  },
  fr: {
    cancelled: ['Commande annulée', 'La commande n° {1} a été annulée par {2}.'],
    appointment: ['Rendez-vous fixé', "{2} a fixé le rendez-vous d'inspection de la commande n° {1}."],
    comment: ['Nouveau commentaire', '{2} a commenté la commande n° {1}.'],
    document: ['Nouveau document', '{2} a ajouté un document à la commande n° {1}.'],
    feeIncreaseCreated: [
      'Augmentation des frais demandée',
      '{2} a demandé une augmentation des frais pour la commande n° {1}.',
    ],
    feeIncreaseApproved: [
      'Augmentation des frais approuvée',
      "{2} a approuvé l'augmentation des frais de la commande n° {1}.",
    ],
    feeIncreaseRejected: [
      'Augmentation des frais refusée',
      "{2} a refusé l'augmentation des frais de la commande n° {1}.",
    ],
    feeIncreaseCancelled: [
      'Augmentation des frais annulée',
      "{2} a annulé l'augmentation des frais de la commande n° {1}.",
    ],
  },
  es: {
    cancelled: ['Pedido cancelado', '{2} ha cancelado el pedido n.º {1}.'],
    appointment: ['Cita programada', '{2} ha programado la cita de inspección del pedido n.º {1}.'],
    comment: ['Nuevo comentario', '{2} ha comentado el pedido n.º {1}.'],
    document: ['Nuevo documento', '{2} ha añadido un documento al pedido n.º {1}.'],
    feeIncreaseCreated: [
      'Aumento de honorarios solicitado',
      '{2} ha solicitado un aumento de honorarios en el pedido n.º {1}.',
    ],
    feeIncreaseApproved: [
      'Aumento de honorarios aprobado',
      '{2} ha aprobado el aumento de honorarios del pedido n.º {1}.',
    ],
    feeIncreaseRejected: [
      'Aumento de honorarios rechazado',
      '{2} ha rechazado el aumento de honorarios del pedido n.º {1}.',
    ],
    feeIncreaseCancelled: [
      'Aumento de honorarios cancelado',
      '{2} ha cancelado el aumento de honorarios del pedido n.º {1}.',
    ],
  },
};

/**
 * Builds the notification for one reader: `language` is the reader's, while the name in the text
 * is that of `actor`, the one who acted.
 */
export function pushContent(
  reason: PushReason,
  order: Order,
  actor: Account,
  language: Language,
): PushContent {
  const [title, message] = TEXTS[language][reason];
  // With both names empty, trim() leaves '' and || falls through to the login. With ?? the empty
  // string would stay and the sentence would have no subject.
  const values: Record<string, string> = {
    '{1}': String(order.service_id),
    '{2}': `${actor.firstName} ${actor.lastName}`.trim() || actor.login,
  };
  // Example: reason 'comment' in 'en' for order 240101 by Alex Morgan gives "Alex Morgan has
  // commented on order #240101." Slots are filled in the message but not in the title, so a title
  // must not hold one.
  return {
    title,
    // one pass, so that a name holding "{1}" stays as it is
    message: message.replace(/\{[12]\}/g, (slot) => values[slot] as string),
    service_id: order.service_id,
    name: PUSH_NAMES[reason],
  };
}

/** The order's lender when the appraiser acted, its appraiser when the lender did. */
function otherParty(env: EnvState, order: Order, actor: Account): Account | null {
  // With lender 7 and vendor 9, actor 7 gives 9, actor 9 gives 7, and actor 3, who is neither,
  // gives null.
  const otherId =
    actor.user_id === order.lender_id
      ? order.vendor_id
      : actor.user_id === order.vendor_id
        ? order.lender_id
        : null;
  // Also ends here when the order has null for the party opposite the actor.
  if (otherId === null) return null;
  // A disabled account counts as no party at all, so nothing is sent to or kept for its devices.
  return env.accounts.find((account) => account.user_id === otherId && account.status !== 'disabled') ?? null;
}

/** Tells the other party once the answer has gone out, so that what it reloads holds the change. */
export function notifyWhenAnswered(ctx: ApiContext, order: Order, reason: PushReason): void {
  // The hub, environment and user are taken from the context now. The recipient and its devices
  // are looked up when the callback runs, so a device withdrawn in between gets nothing.
  const { hub, envName, user } = ctx;
  ctx.afterAnswer(() => notifyOtherParty(hub, envName, order, user, reason));
}

/** Sends the notification to every device the other party has registered, each in its own language. */
export function notifyOtherParty(
  hub: HubRuntime,
  envName: EnvName,
  order: Order,
  actor: Account,
  reason: PushReason,
): void {
  const recipient = otherParty(hub.env(envName), order, actor);
  // Having nobody to tell is no error: the act itself has already succeeded by the time this runs.
  if (!recipient) return;
  const center = pushCenter(hub);
  for (const { token } of recipient.devices) {
    // A device is named by environment, user and token together. The token alone would not do,
    // since two users can register the same one.
    const device = { env: envName, userId: recipient.user_id, token };
    // The content is built inside the loop because two devices of one user may have different
    // languages. A recipient with no devices gets no send at all.
    center.send(device, pushContent(reason, order, actor, center.language(device)));
  }
}
