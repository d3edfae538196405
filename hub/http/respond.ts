import type { ServerResponse } from 'node:http';
import { encodeAnswer } from './compression.ts';

/** Answers whose body is being compressed: their headers are not sent yet, but they are answered. */
const answering = new WeakSet<ServerResponse>();

/** Sends a JSON answer; a second answer to the same request ends the connection instead. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || answering.has(res)) {
    res.destroy();
    return;
  }
  answering.add(res);
  const type = 'application/json; charset=utf-8';
  encodeAnswer(res, type, Buffer.from(JSON.stringify(body))).then(
    (answer) => {
      if (res.destroyed) return;
      res.writeHead(status, {
        'Content-Type': type,
        'Content-Length': answer.body.length,
        'Cache-Control': 'no-store',
        ...answer.headers,
      });
      res.end(answer.body);
    },
    () => res.destroy(),
  );
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(body);
}
