import type { ServerResponse } from 'node:http';
import { encodeAnswer } from './compression.ts';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const type = 'application/json; charset=utf-8';
  const answer = encodeAnswer(res, type, Buffer.from(JSON.stringify(body)));
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': answer.body.length,
    'Cache-Control': 'no-store',
    ...answer.headers,
  });
  res.end(answer.body);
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
