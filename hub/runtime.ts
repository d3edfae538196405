// The running hub: its state, what it records for tests, its limits, and how it keeps the state.
import type { EnvName } from './constants.ts';
import { Answers } from './answers.ts';
import { BoundedLog } from './boundedLog.ts';
import { FaultTable } from './faults.ts';
import { DEFAULT_LIMITS, SignInLimits, type LimitRules } from './limits/signInLimits.ts';
import { seedState, type SeedOverrides } from './seed/index.ts';
import { StateStore } from './state/store.ts';
import type { EnvState, HubState } from './state/types.ts';
import type { Unit } from './state/units.ts';

export interface AnalyticsHit {
  at: string;
  method: string;
  params: Record<string, string>;
}

export interface RemoteLogEntry {
  at: string;
  path: string;
  message: string | null;
  filename: string | null;
}

export interface ResetCodeNote {
  env: EnvName;
  login: string;
  code: string;
}

// What tests read back: the newest entries, within both bounds (a remote log post may be 256 KB).
const RECORD_LIMIT = 1000;
const RECORD_BYTES = 8 * 1024 * 1024;

export interface HubRuntime {
  readonly state: HubState;
  env(name: EnvName): EnvState;
  now(): number;
  log(line: string): void;
  /** names what a request changed; it is written before the answer, and answers kept that show it are dropped */
  changed(...units: Unit[]): void;
  /** the order views, kept serialised while what they show stays as it is */
  readonly answers: Answers;
  /** resolves once every change made so far is kept (at once without a data file) */
  durable(): Promise<void>;
  /** work that follows an answer; the test controls wait for it before they answer */
  track(work: Promise<void>): void;
  settled(): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
  faults: FaultTable;
  limits: SignInLimits;
  analytics: BoundedLog<AnalyticsHit>;
  remoteLog: BoundedLog<RemoteLogEntry>;
  lastResetCode: ResetCodeNote | null;
}

export interface RuntimeOptions {
  dataFile?: string;
  log: (line: string) => void;
  clock: () => Date;
  seed?: SeedOverrides;
  limits?: Partial<LimitRules>;
}

export async function createRuntime(options: RuntimeOptions): Promise<HubRuntime> {
  const { dataFile, log, clock, seed } = options;
  const now = (): number => clock().getTime();
  const store = await StateStore.open(dataFile, () => seedState(clock(), seed), log);
  const pending = new Set<Promise<void>>();
  const answers = new Answers();

  const runtime: HubRuntime = {
    get state() {
      return store.state;
    },
    env: (name) => store.state.envs[name],
    now,
    log,
    changed: (...units) => {
      answers.changed(units);
      store.changed(units);
    },
    answers,
    durable: () => store.durable(),
    track(work) {
      const tracked = work.catch((error: unknown) => log(`Hub error after an answer: ${String(error)}`));
      pending.add(tracked);
      void tracked.finally(() => pending.delete(tracked));
    },
    async settled() {
      while (pending.size > 0) await Promise.all(pending);
    },
    async reset() {
      await runtime.settled();
      await store.replace(await seedState(clock(), seed));
      runtime.faults.clear();
      runtime.limits.clear();
      runtime.analytics.clear();
      runtime.remoteLog.clear();
      runtime.lastResetCode = null;
    },
    async close() {
      await runtime.settled();
      await store.close();
    },
    faults: new FaultTable(),
    limits: new SignInLimits({ ...DEFAULT_LIMITS, ...options.limits }, now),
    analytics: new BoundedLog(RECORD_LIMIT, RECORD_BYTES),
    remoteLog: new BoundedLog(RECORD_LIMIT, RECORD_BYTES),
    lastResetCode: null,
  };
  return runtime;
}
