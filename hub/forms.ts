// The forms the hub describes for each order action, in the app's form language.
import { Action } from './constants.ts';
import { FEE_TYPES, MAX_FEE_INCREASE_ITEMS } from './seed/catalogue.ts';
import type { Order } from './state/types.ts';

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
 * The answer to "serviceOptions": accept and cancel have no fields (the app asks its yes/no
 * question); the other actions describe their form.
 */
export function actionOptions(action: number, order: Order): Record<string, unknown> {
  switch (action) {
    case Action.REJECT_ORDER:
      return { data: rejectForm(order) };
    case Action.SET_APPOINTMENT:
      return { data: structuredClone(APPOINTMENT_FORM) };
    case Action.CREATE_COMMENT:
      return { data: structuredClone(COMMENT_FORM) };
    case Action.CREATE_FEE_INCREASE:
      return {
        data: [
          {
            name: 'comment',
            title: 'Comment',
            type: 'textarea',
            validateRule: 'max:500',
            placeholder: 'Why the fee should change',
          },
        ],
        item_fields: structuredClone(FEE_INCREASE_ITEM_FIELDS),
        item_fields_count: MAX_FEE_INCREASE_ITEMS,
      };
    default:
      return { data: [] };
  }
}
