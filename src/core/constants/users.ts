export const UserType = { Lender: 2, Vendor: 5 } as const;

export interface UserTypeEntry {
  readonly value: number;
  readonly title: string;
}

export const userTypes: readonly UserTypeEntry[] = [
  { value: 1, title: 'Broker' },
  { value: 2, title: 'Lender' },
  { value: 5, title: 'Vendor' },
  { value: 6, title: 'Admin' },
];

/** The title of a user type, looked up by value; undefined for a number outside the table. */
export function userTypeTitle(value: unknown): string | undefined {
  return userTypes.find((entry) => entry.value === Number(value))?.title;
}
