import type { ServerResponse } from 'node:http';
import { encodeAnswer, type Encoding } from './compression.ts';

/** An answer serialised once and sent as it stands as often as it is asked for, its compressed forms kept. */
export class JsonText {
  /** by coding, what was sent for it (the plain bytes when compressing did not pay) */
  readonly encoded = new Map<Encoding, Buffer>();

  /** `body` is JSON in UTF-8 */
  constructor(readonly body: Buffer) {}

  get text(): string {
    return this.body.toString('utf8');
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const type = JSON_TYPE;
  const answer =
    body instanceof JsonText
      ? encodeAnswer(res, type, body.body, body.encoded)
      : encodeAnswer(res, type, Buffer.from(JSON.stringify(body)));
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
