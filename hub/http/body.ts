import type { IncomingMessage } from 'node:http';
import { Msg } from '../constants.ts';
import { HubError } from './hubError.ts';

export const API_BODY_LIMIT = 64 * 1024;
export const TELEMETRY_BODY_LIMIT = 256 * 1024;

/** Reads a request body of at most `limit` bytes; a longer one fails with 413 without being buffered. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HubError(413, Msg.TOO_LARGE));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(new HubError(413, Msg.TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    // a body cut short (the caller went away, or sent less than it announced) is the caller's fault;
    // 'close' without 'end' too, so that no request waits for the rest of its body forever
    const cutShort = () => {
      if (!done) {
        done = true;
        reject(new HubError(400, Msg.BAD_REQUEST));
      }
    };
    req.on('error', cutShort);
    req.on('close', cutShort);
  });
}

/** The value under "body" of the request envelope { "body": … }. */
export function parseEnvelope(raw: Buffer): unknown {
  if (raw.length === 0) throw new HubError(400, Msg.BAD_REQUEST);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HubError(400, Msg.BAD_REQUEST);
  }
  if (!isRecord(parsed) || !Object.hasOwn(parsed, 'body')) throw new HubError(400, Msg.BAD_REQUEST);
  return parsed.body;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
