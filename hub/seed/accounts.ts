/*
 * Keeps the demo sign-ins as constants and turns them into account records for a newly seeded hub.
 * seedAccounts hashes the passwords, numbers the entries by their position and copies each
 * profile. The plain password and the note stay behind in the constants. Each call builds new
 * records, so environments seeded from the same list share no mutable data.
 */
import { UserType } from '../constants.ts';
import { seedPasswordHash } from '../auth.ts';
import type { Account, AccountStatus } from '../state/types.ts';

interface DemoAccount {
  login: string;
  password: string;
  userType_id: number;
  status: AccountStatus;
  note: string;
  /**
   * Holds exactly the Account fields that seedAccounts does not fill in itself. A new required
   * field on Account is a type error in the demo entries until they supply it.
   */
  profile: Omit<Account, 'user_id' | 'login' | 'passwordHash' | 'userType_id' | 'status' | 'devices'>;
}

/** The demo credentials: seed data, printed at start and listed in the README. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    login: 'appraiser',
    password: 'appraiser1',
    userType_id: UserType.Vendor,
    status: 'active',
    note: 'appraiser (vendor): accepts, rejects, books appointments, asks for fee increases',
    profile: {
      firstName: 'Alex',
      lastName: 'Morgan',
      email: 'alex.morgan@morgan-appraisals.example',
      companyName: 'Morgan Appraisal Services',
      branchName: 'Toronto West',
      province: 'ON',
      phones: [
        { type: 'WORK', value: '416-555-0142' },
        { type: 'MOBILE', value: '647-555-0199' },
      ],
    },
  },
  {
    login: 'lender',
    password: 'lender1',
    userType_id: UserType.Lender,
    status: 'active',
    note: 'lender: cancels orders, approves or rejects fee increases',
    profile: {
      firstName: 'Priya',
      lastName: 'Shah',
      email: 'priya.shah@mapleleaf-lending.example',
      companyName: 'Maple Leaf Lending',
      branchName: 'Montréal Centre',
      province: 'qc',
      phones: [{ type: 'MAIN', value: '514-555-0100' }],
    },
  },
  {
    login: 'expired',
    password: 'expired1',
    userType_id: UserType.Vendor,
    status: 'expired',
    note: 'password expired: sign-in asks for a new one (changePassword)',
    profile: {
      firstName: 'Jordan',
      lastName: 'Lee',
      email: 'jordan.lee@lee-valuations.example',
      companyName: 'Lee Valuations',
      branchName: 'Ottawa',
      province: 'ON',
      phones: [{ type: 'WORK', value: '613-555-0123' }],
    },
  },
  {
    login: 'disabled',
    password: 'disabled1',
    userType_id: UserType.Vendor,
    status: 'disabled',
    note: 'account disabled: sign-in is refused',
    profile: {
      firstName: 'Sam',
      lastName: 'Taylor',
      email: 'sam.taylor@taylor-appraisals.example',
      companyName: 'Taylor Appraisals',
      branchName: 'Halifax',
      province: 'NS',
      phones: [{ type: 'HOME', value: '902-555-0111' }],
    },
  },
];

/**
 * Ids follow list position: appraiser 5001, lender 5002, expired 5003, disabled 5004. Inserting an
 * entry in the middle renumbers those after it, so new entries belong at the end.
 */
export const FIRST_USER_ID = 5001;

export async function seedAccounts(): Promise<Account[]> {
  // Promise.all keeps the input order, so hashes[index] below belongs to the account at that
  // index. One failed hash rejects the whole seed.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => seedPasswordHash(account.password)));
  // The profile is cloned because its phones are nested: a plain spread would leave the records of
  // different environments pointing at the same phone array.
  return DEMO_ACCOUNTS.map((account, index) => ({
    user_id: FIRST_USER_ID + index,
    login: account.login,
    passwordHash: hashes[index] as string,
    userType_id: account.userType_id,
    status: account.status,
    ...structuredClone(account.profile),
    devices: [],
  }));
}
