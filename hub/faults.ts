// Faults that tests ask the hub to inject, per method and path, for a number of requests.
import { HubError } from './http/hubError.ts';
import { isRecord } from './http/body.ts';

export type FaultKind =
  'status' | 'unauthorized' | 'unavailable' | 'delay' | 'drop' | 'malformed' | 'wrongShape';

export interface Fault {
  method: string;
  /** an exact path, or a prefix ending in "*" */
  path: string;
  kind: FaultKind;
  remaining: number;
  status: number;
  message: string;
  delayMs: number;
  body: unknown;
}

/** Deeper bodies could not be written back: the JSON writer would run out of stack. */
const MAX_BODY_DEPTH = 64;

/** Whether a parsed JSON value nests deeper than `limit`, walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

const KINDS: readonly FaultKind[] = [
  'status',
  'unauthorized',
  'unavailable',
  'delay',
  'drop',
  'malformed',
  'wrongShape',
];

export function parseFault(value: unknown): Fault {
  const invalid = (): never => {
    throw new HubError(400, 'LNG_ERROR_BAD_REQUEST');
  };
  if (!isRecord(value)) return invalid();
  const kind = value.kind as FaultKind;
  if (!KINDS.includes(kind)) return invalid();
  const path = typeof value.path === 'string' && value.path.startsWith('/') ? value.path : invalid();
  const method = typeof value.method === 'string' ? value.method.toUpperCase() : '*';
  const count = value.count === undefined ? 1 : Number(value.count);
  if (!Number.isInteger(count) || count < 1 || count > 1000) return invalid();
  const status = value.status === undefined ? (kind === 'status' ? 500 : 200) : Number(value.status);
  if (!Number.isInteger(status) || status < 200 || status > 599) return invalid();
  const delayMs = value.delayMs === undefined ? (kind === 'delay' ? 1000 : 0) : Number(value.delayMs);
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120_000) return invalid();
  const message = typeof value.message === 'string' ? value.message : 'LNG_ERROR_UNKNOWN_SERVER_ERROR';
  if (nestsDeeperThan(value.body, MAX_BODY_DEPTH)) return invalid();
  return {
    method,
    path,
    kind,
    remaining: count,
    status,
    message,
    delayMs,
    body: value.body ?? ['unexpected', { shape: true }],
  };
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request, used up by one. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (entry) =>
        (entry.method === '*' || entry.method === method) &&
        (entry.path.endsWith('*') ? path.startsWith(entry.path.slice(0, -1)) : entry.path === path),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((entry) => entry !== fault);
    return { ...fault };
  }
}
