// The running hub: its state, what it records for tests, and how it keeps the state.
import type { EnvName } from './constants.ts';
import { FaultTable } from './faults.ts';
import { seedState, type SeedOverrides } from './seed/index.ts';
import { loadState, saveState } from './state/persistence.ts';
import type { EnvState, HubState } from './state/types.ts';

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

const RECORD_LIMIT = 1000;

export interface HubRuntime {
  state: HubState;
  env(name: EnvName): EnvState;
  now(): number;
  log(line: string): void;
  /** call after every change of the state */
  changed(): void;
  reset(): Promise<void>;
  flush(): void;
  faults: FaultTable;
  analytics: AnalyticsHit[];
  remoteLog: RemoteLogEntry[];
  lastResetCode: ResetCodeNote | null;
  record<T>(list: T[], entry: T): void;
}

export interface RuntimeOptions {
  dataFile?: string;
  log: (line: string) => void;
  clock: () => Date;
  seed?: SeedOverrides;
}

export async function createRuntime(options: RuntimeOptions): Promise<HubRuntime> {
  const { dataFile, log, clock, seed } = options;
  const stored = dataFile ? loadState(dataFile) : null;
  let saveTimer: NodeJS.Timeout | null = null;

  const flush = (): void => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    if (!dataFile) return;
    try {
      saveState(dataFile, runtime.state);
    } catch (error) {
      log(`Could not write ${dataFile}: ${(error as Error).message}`);
    }
  };

  const runtime: HubRuntime = {
    state: stored ?? (await seedState(clock(), seed)),
    env: (name) => runtime.state.envs[name],
    now: () => clock().getTime(),
    log,
    changed() {
      if (!dataFile || saveTimer) return;
      saveTimer = setTimeout(flush, 50);
      saveTimer.unref();
    },
    async reset() {
      runtime.state = await seedState(clock(), seed);
      runtime.faults.clear();
      runtime.analytics.length = 0;
      runtime.remoteLog.length = 0;
      runtime.lastResetCode = null;
      flush();
    },
    flush,
    faults: new FaultTable(),
    analytics: [],
    remoteLog: [],
    lastResetCode: null,
    record(list, entry) {
      list.push(entry);
      if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
    },
  };
  if (dataFile && !stored) flush();
  return runtime;
}
