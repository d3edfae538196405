/*
 * Builds the starting state of the hub: three environments, each with its own accounts, orders,
 * counters and random generator, plus an empty session map. seedState runs seedEnv for each of
 * them with the same "now". Accounts come first, because the orders point at the demo appraiser
 * and lender and take over their ids and names.
 */
import type { EnvName } from '../constants.ts';
import type { Account, EnvState, HubState } from '../state/types.ts';
import { FIRST_USER_ID, seedAccounts } from './accounts.ts';
import { seedOrders } from './orders.ts';
import { seededRandom } from './random.ts';

export { DEMO_ACCOUNTS } from './accounts.ts';

/** Each hub has its own orders, so that switching hubs shows other data. */
const ENV_SEEDS: Record<
  EnvName,
  { seed: number; idBase: number; vendorOrders: number; lenderOnlyOrders: number }
> = {
  prod: { seed: 1, idBase: 240101, vendorOrders: 64, lenderOnlyOrders: 16 },
  uat: { seed: 2, idBase: 510201, vendorOrders: 24, lenderOnlyOrders: 10 },
  dev: { seed: 3, idBase: 930301, vendorOrders: 16, lenderOnlyOrders: 8 },
};

/** Seed sizes that differ from the standard ones, e.g. a long order list for benchmarks. */
export interface SeedOverrides {
  /** orders of the demo appraiser on the production hub */
  vendorOrders?: number;
}

async function seedEnv(name: EnvName, now: Date, overrides: SeedOverrides = {}): Promise<EnvState> {
  // The overrides apply to prod alone; uat and dev keep their table sizes whatever is passed.
  const config = { ...ENV_SEEDS[name], ...(name === 'prod' ? overrides : {}) };
  const accounts = await seedAccounts();
  // The user counter starts at 5001 + 4 = 5005, past the last demo id. The others start at ten
  // times the base, 2401010 on prod, and are incremented before use, so the first comment there
  // gets 2401011.
  const counters = {
    user: FIRST_USER_ID + accounts.length,
    comment: config.idBase * 10,
    feeIncrease: config.idBase * 10,
    document: config.idBase * 10,
  };
  // The cast hides a missing account: the logins asked for below must exist in DEMO_ACCOUNTS, or
  // seeding fails when their fields are read.
  const byLogin = (login: string): Account => accounts.find((account) => account.login === login) as Account;
  const orders = seedOrders({
    random: seededRandom(config.seed),
    now,
    idBase: config.idBase,
    vendor: byLogin('appraiser'),
    lender: byLogin('lender'),
    vendorOrders: config.vendorOrders,
    lenderOnlyOrders: config.lenderOnlyOrders,
    counters,
  });
  // seedOrders has advanced this same counters object, so ids handed out later from it do not
  // repeat seeded ones.
  return { accounts, orders, resetCodes: new Map(), counters };
}

export async function seedState(now: Date, overrides: SeedOverrides = {}): Promise<HubState> {
  const [prod, uat, dev] = await Promise.all([
    seedEnv('prod', now, overrides),
    seedEnv('uat', now),
    seedEnv('dev', now),
  ]);
  return { seededAt: now.toISOString(), envs: { prod, uat, dev }, sessions: new Map() };
}
