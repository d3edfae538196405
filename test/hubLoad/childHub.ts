// A hub in a process of its own, as `npm run hub` starts it, and calls to it as the app makes them:
// what the load and kill runs stand on, so that the hub never shares an event loop with its callers.
import { spawn, type ChildProcess } from 'node:child_process';

export interface ChildHub {
  process: ChildProcess;
  url: string;
  exited: Promise<void>;
  /** SIGKILL, unless it has stopped already; resolves once it has */
  kill(): Promise<void>;
}

/**
 * Starts `hub/main.ts` on a free port, keeping its state in `dataFile`. `killAfterMs` kills it that
 * long after it was spawned, running or not (a crash while it starts).
 */
export async function startChildHub(dataFile: string, killAfterMs?: number): Promise<ChildHub> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'hub/main.ts', '--port', '0', '--data', dataFile],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  if (killAfterMs !== undefined) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.setEncoding('utf8');
    const listen = (chunk: string) => {
      output += chunk;
      const found = /KIVO is running at (http:\/\/[^\s/]+)\/[\s\S]*?Demo accounts[\s\S]*?\n\n/.exec(output);
      if (!found) return;
      // past the banner only the hub's own complaints come, and they are worth seeing
      child.stdout!.off('data', listen);
      const rest = output.slice(found.index + found[0].length).trimStart();
      if (rest) process.stdout.write(rest);
      child.stdout!.on('data', (later: string) => process.stdout.write(later));
      resolve(found[1]!);
    };
    child.stdout!.on('data', listen);
    child.once('exit', (code) =>
      reject(new Error(`the hub stopped (${code}) before it was running: ${output}`)),
    );
  });
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  return { process: child, url, exited, kill };
}

export interface HubAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** One call in the app's envelope and headers. */
export async function callHub(
  url: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<HubAnswer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    serviceProvider_id: '102',
    apiversion: '1',
    languageCode: 'EN',
  };
  if (token) headers['X-Auth-Token'] = token;
  const answer = await fetch(`${url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify({ body }),
  });
  const text = await answer.text();
  let parsed: Record<string, unknown>;
  try {
    parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    parsed = { text };
  }
  return { status: answer.status, body: parsed };
}

/** Signs in and answers the token; throws unless the hub said yes. */
export async function signInTo(url: string, login: string, password: string): Promise<string> {
  const answer = await callHub(url, 'POST', '/api/login', null, { login, password });
  if (answer.status !== 200)
    throw new Error(`login ${login}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.token as string;
}
