import { Schemas, copy, type RemoteConfig } from '../../api/index.ts';

export const REMOTE_INDEX_FILE = 'index.json';

/**
 * Fetches the remote page index ("index.json" under the store's folder) and shapes it. Rejects when
 * the store does not answer, answers with an error status or with something that is not JSON.
 */
export async function GetRemoteConfig(folder: string, fetcher: typeof fetch = fetch): Promise<RemoteConfig> {
  const response = await fetcher(folder + REMOTE_INDEX_FILE, { credentials: 'omit' });
  if (!response.ok) throw new Error(`GetRemoteConfig: ${response.status} ${response.statusText}`);
  const body: unknown = await response.json();
  return copy<RemoteConfig>(body, Schemas.RemoteConfig);
}
