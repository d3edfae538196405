/** One entry for the remote log service. */
export interface RemoteLogEntry {
  value: unknown;
  name: string;
}

export const DEFAULT_LOG_NAME = 'KIVOApp';

// Entries kept for inspection only; older ones are dropped.
const KEPT_ENTRIES = 50;

/**
 * The remote log of test builds. It keeps what it is given and posts nothing yet: the sender to the
 * remote log service plugs in here. Callers hand it redacted values only.
 */
export class RemoteLog {
  endpoint: string;
  readonly entries: RemoteLogEntry[] = [];

  constructor(endpoint: string) {
    this.endpoint = endpoint;
  }

  RemoteLog(value: unknown, name: string = DEFAULT_LOG_NAME): void {
    this.entries.push({ value, name });
    if (this.entries.length > KEPT_ENTRIES) this.entries.shift();
  }
}
