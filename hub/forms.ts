// The forms the hub describes for each order action, in the app's form language.
import { Action } from './constants.ts';
import { isRecord } from './http/body.ts';
import { FEE_TYPES, MAX_FEE_INCREASE_ITEMS } from './seed/catalogue.ts';
import type { Order } from './state/types.ts';
import type { Translate } from './texts/index.ts';

export const REJECT_REASONS = [
  { value: 'SCHEDULE', title: 'Schedule conflict' },
  { value: 'FEE', title: 'Fee too low' },
  { value: 'AREA', title: 'Outside my coverage area' },
  { value: 'OTHER', title: 'Other' },
] as const;

function rejectForm(order: Order): Record<string, unknown>[] {
  return [
    {
      name: 'reason',
      title: 'Reason',
      type: 'select',
      placeholder: 'Choose a reason',
      validateRule: 'required',
      items: REJECT_REASONS.map((reason) => {
        if (reason.value === 'FEE') {
          return {
            ...reason,
            items: [
              { name: 'currentFee', type: 'hidden', value: order.orderFee },
              {
                name: 'expectedFee',
                title: 'Fee you would accept',
                type: 'number',
                unit: '$',
                validateRule: `required|numeric|min:${order.orderFee + 1}`,
                setField: 'math|feeDifference|expectedFee - currentFee',
              },
              { name: 'feeDifference', title: 'Difference', type: 'number', unit: '$', value: 0 },
            ],
          };
        }
        if (reason.value === 'OTHER') {
          return {
            ...reason,
            items: [
              {
                name: 'details',
                title: 'Details',
                type: 'textarea',
                validateRule: 'required|min:10|max:500',
                placeholder: 'Tell the lender why',
              },
            ],
          };
        }
        return { ...reason };
      }),
    },
    {
      name: 'availableFrom',
      title: 'Available from',
      type: 'date',
      displayRule: 'true_if:reason,SCHEDULE',
      validateRule: 'required',
    },
    {
      name: 'contactPhone',
      title: 'Call-back number',
      type: 'phone',
      validateRule: 'regex:/^[0-9x-]*$/,Digits and hyphens only',
      displayRule: 'true_if_not:reason,AREA',
    },
  ];
}

const APPOINTMENT_FORM = [
  { name: 'appointmentDate', title: 'Appointment', type: 'datetime', validateRule: 'required' },
  {
    name: 'comment',
    title: 'Note for the lender',
    type: 'textarea',
    validateRule: 'max:500',
    placeholder: 'Optional',
  },
];

const COMMENT_FORM = [
  {
    name: 'comment',
    title: 'Comment',
    type: 'textarea',
    validateRule: 'required|min:2|max:2000',
    placeholder: 'Write your comment',
  },
  {
    name: 'notify',
    title: 'Notify',
    type: 'select',
    value: 'PARTY',
    items: [
      { value: 'PARTY', title: 'The other party' },
      { value: 'NONE', title: 'Nobody' },
    ],
  },
];

export const FEE_INCREASE_ITEM_FIELDS = [
  {
    name: 'feeType',
    title: 'Fee Type',
    type: 'select',
    placeholder: 'Choose a fee type',
    validateRule: 'required',
    items: FEE_TYPES.map((type) => ({ ...type })),
  },
  { name: 'fee', title: 'Fee', type: 'number', unit: '$', validateRule: 'required|numeric|min:1|max:5000' },
];

/**
 * Accept, cancel and set appointment ask a form of some orders only, so that the app's path without
 * server fields and a described form are both in use: accepting an order whose number is a multiple
 * of 4 asks for the inspection window (and, optionally, the earliest day); cancelling an odd-numbered
 * order asks the lender for a reason; setting the appointment of an even-numbered order asks for its
 * date-time and a note. All other orders answer no fields (for an appointment, the app then sends its
 * calendar event as it is).
 */
export function acceptAsksWindow(order: Order): boolean {
  return order.service_id % 4 === 0;
}

export function cancelAsksReason(order: Order): boolean {
  return order.service_id % 2 === 1;
}

export function appointmentAsksForm(order: Order): boolean {
  return order.service_id % 2 === 0;
}

const ACCEPT_FORM = [
  {
    name: 'inspectionWindow',
    title: 'Inspection window',
    type: 'text',
    validateRule: 'required|min:3|max:200',
    placeholder: 'e.g. weekday mornings',
    hint: 'The lender sees it in the comments',
  },
  { name: 'earliestDay', title: 'Earliest inspection day', type: 'date', hint: 'Optional' },
];

const CANCEL_FORM = [
  {
    name: 'reason',
    title: 'Reason for cancelling',
    type: 'textarea',
    validateRule: 'required|min:5|max:500',
    placeholder: 'Tell the appraiser why',
  },
];

const DISPLAY_TEXTS = ['title', 'placeholder', 'hint', 'info', 'label'] as const;

/** A rule's own error text ("regex:/…/,Digits only") is shown to the user too. */
function localizeRule(rule: string, t: Translate): string {
  const end = rule.lastIndexOf('/,');
  return rule.startsWith('regex:') && end > 0 ? `${rule.slice(0, end + 2)}${t(rule.slice(end + 2))}` : rule;
}

/** The viewer's language for what a form shows; names, values and rules stay as they are. */
function localizeField(field: Record<string, unknown>, t: Translate): Record<string, unknown> {
  const out = { ...field };
  for (const key of DISPLAY_TEXTS) {
    const value = out[key];
    if (typeof value === 'string') out[key] = t(value);
  }
  if (typeof out.validateRule === 'string') out.validateRule = localizeRule(out.validateRule, t);
  if (Array.isArray(out.items))
    out.items = out.items.map((item: unknown) => (isRecord(item) ? localizeField(item, t) : item));
  return out;
}

function localized(fields: readonly Record<string, unknown>[], t: Translate): Record<string, unknown>[] {
  return fields.map((field) => localizeField(field, t));
}

/** The answer to "serviceOptions", in the language `t` gives. */
export function actionOptions(action: number, order: Order, t: Translate): Record<string, unknown> {
  switch (action) {
    case Action.ACCEPT_ORDER:
      return { data: acceptAsksWindow(order) ? localized(ACCEPT_FORM, t) : [] };
    case Action.CANCEL_ORDER:
      return { data: cancelAsksReason(order) ? localized(CANCEL_FORM, t) : [] };
    case Action.REJECT_ORDER:
      return { data: localized(rejectForm(order), t) };
    case Action.SET_APPOINTMENT:
      return { data: appointmentAsksForm(order) ? localized(APPOINTMENT_FORM, t) : [] };
    case Action.CREATE_COMMENT:
      return { data: localized(COMMENT_FORM, t) };
    case Action.CREATE_FEE_INCREASE:
      return {
        data: localized(
          [
            {
              name: 'comment',
              title: 'Comment',
              type: 'textarea',
              validateRule: 'max:500',
              placeholder: 'Why the fee should change',
            },
          ],
          t,
        ),
        item_fields: localized(FEE_INCREASE_ITEM_FIELDS, t),
        item_fields_count: MAX_FEE_INCREASE_ITEMS,
      };
    default:
      return { data: [] };
  }
}
