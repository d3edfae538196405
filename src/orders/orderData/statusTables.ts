import type { DashboardPageState, NameTitle } from '../../api/index.ts';

/** The server's status list and the same entries keyed by name, for status titles elsewhere. */
export function statusTables(
  statusTypes: NameTitle[],
): Pick<DashboardPageState, 'status_types' | 'status_keys'> {
  const status_keys: Record<string, NameTitle> = {};
  for (const entry of statusTypes) status_keys[String(entry.name)] = entry;
  return { status_types: statusTypes, status_keys };
}
