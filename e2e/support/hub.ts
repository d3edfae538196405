// The stand-in hub serving the production build (made by the e2e global setup) with its test controls.
import { startTestHub, type TestHub } from '../../hub/testSupport.ts';
import { inject } from 'vitest';
import type { HubOptions } from '../../hub/server.ts';

export type AppHub = TestHub;

export function startAppHub(options: HubOptions = {}): Promise<AppHub> {
  return startTestHub({ distDir: inject('appDist'), ...options });
}

/** The hub's own count of a user's orders by request type, as the dashboard's tiles should show them. */
export async function orderCounts(
  hub: AppHub,
  login: string,
  password: string,
): Promise<Map<string, number>> {
  const token = await hub.login(login, password);
  const answer = await hub.call('GET', '/api/services', { token });
  const list = answer.body as { data?: { requestType?: unknown }[] };
  const counts = new Map<string, number>();
  for (const order of list.data ?? []) {
    const type = String(order.requestType);
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  return counts;
}
