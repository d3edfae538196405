import type { ContactEntry } from './dictionary.ts';

export type Department = 'lenderSupport' | 'appraiserSupport' | 'sales' | 'accounting' | 'humanResources';

export type ContactAddresses = Record<Department, string>;

const addresses: ContactAddresses = {
  lenderSupport: '',
  appraiserSupport: '',
  sales: '',
  accounting: '',
  humanResources: '',
};

const entries: { department: Department; entry: ContactEntry }[] = [];

/**
 * A department's e-mail entry of a `contactDetails` list. The addresses belong to the build, so
 * the entry starts with the address known now and follows `setContactAddresses`.
 */
export function departmentContact(department: Department, title: string): ContactEntry {
  const entry: ContactEntry = { type: 'email', title, value: addresses[department] };
  entries.push({ department, entry });
  return entry;
}

/** Fills the department addresses into every dictionary's contact list. */
export function setContactAddresses(values: Partial<ContactAddresses>): void {
  for (const department of Object.keys(values) as Department[]) {
    const address = values[department];
    if (typeof address === 'string' && department in addresses) addresses[department] = address;
  }
  for (const { department, entry } of entries) entry.value = addresses[department];
}

export function getContactAddresses(): ContactAddresses {
  return { ...addresses };
}
