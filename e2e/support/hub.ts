// The stand-in hub serving the production build (made by the e2e global setup) with its test controls.
import { startHub, type HubOptions, type RunningHub } from '../../hub/server.ts';

export interface AppHub extends RunningHub {
  /** A test control under "/__hub/", answered as JSON. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

export async function startAppHub(options: HubOptions = {}): Promise<AppHub> {
  const hub = await startHub({ port: 0, testControls: true, distDir: 'dist', log: () => {}, ...options });
  const control: AppHub['control'] = async (method, path, body) => {
    const response = await fetch(`${hub.url}/__hub/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok)
      throw new Error(`${method} /__hub/${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  return { ...hub, control };
}
