// A stand-in for the order hub behind `fetch`: the test answers each route, before or after the request
// arrives, and reads what the app sent.
import { vi } from 'vitest';

export interface HubRequest {
  method: string;
  /** The path below the API root, such as "services/501". */
  path: string;
  query: Record<string, string>;
  /** The request's body without its envelope. */
  body: unknown;
}

interface Answer {
  status: number;
  body: unknown;
}

export interface FakeHub {
  requests: HubRequest[];
  /** Answers the oldest waiting request of the route ("PUT services/501"), or the next one to come. */
  answer: (route: string, status: number, body?: unknown) => void;
  /** The requests of one route. */
  sent: (route: string) => HubRequest[];
}

export function useFakeHub(): FakeHub {
  const queued = new Map<string, Answer[]>();
  const waiting = new Map<string, ((answer: Answer) => void)[]>();
  const requests: HubRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = (init.method ?? 'GET').toUpperCase();
      const address = new URL(url);
      const path = address.pathname.replace(/^\/api\//, '');
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as { body: unknown }).body : null;
      requests.push({ method, path, query: Object.fromEntries(address.searchParams), body });
      const route = `${method} ${path}`;
      const next =
        queued.get(route)?.shift() ??
        (await new Promise<Answer>((resolve) =>
          waiting.set(route, [...(waiting.get(route) ?? []), resolve]),
        ));
      return {
        ok: next.status < 400,
        status: next.status,
        statusText: '',
        text: async () => JSON.stringify(next.body ?? {}),
      };
    }),
  );
  return {
    requests,
    answer(route, status, body) {
      const resolve = waiting.get(route)?.shift();
      if (resolve) resolve({ status, body });
      else queued.set(route, [...(queued.get(route) ?? []), { status, body }]);
    },
    sent: (route) => requests.filter((request) => `${request.method} ${request.path}` === route),
  };
}
