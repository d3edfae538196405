import { DEVICE_TOKEN_HEADER, type PushAccess } from './pushService.ts';

/** One server-sent event: its id, its type ("message" unless named) and its data. */
export interface StreamEvent {
  id: string | null;
  type: string;
  data: string;
}

/** Splits server-sent event text into events; keeps a trailing partial event for the next chunk. */
export class EventParser {
  private buffer = '';
  private data: string[] = [];
  private type = 'message';
  private id: string | null = null;

  push(chunk: string): StreamEvent[] {
    this.buffer += chunk;
    const events: StreamEvent[] = [];
    let end: number;
    while ((end = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, end);
      const breakLength = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      // a lone "\r" at the chunk's end may be the first half of "\r\n"
      if (breakLength === 1 && this.buffer[end] === '\r' && end === this.buffer.length - 1) break;
      this.buffer = this.buffer.slice(end + breakLength);
      const event = this.line(line);
      if (event) events.push(event);
    }
    return events;
  }

  private line(line: string): StreamEvent | null {
    if (line === '') {
      const event =
        this.data.length > 0 ? { id: this.id, type: this.type, data: this.data.join('\n') } : null;
      this.data = [];
      this.type = 'message';
      return event;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.type = value;
    else if (field === 'id' && !value.includes('\0')) this.id = value;
    return null;
  }
}

/** FNV-1a: tells devices' streams apart in storage without keeping the device token there. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16);
}

/** One stream per hub address and device. */
export function streamKey(access: PushAccess): string {
  return `${access.url}#${fingerprint(access.headers[DEVICE_TOKEN_HEADER] ?? '')}`;
}

/** Where the last event id of a stream is kept, so that a reloaded page goes on from it. */
export interface StreamPosition {
  read(url: string): string | null;
  write(url: string, id: string): void;
}

export interface StreamWindow {
  fetch: typeof fetch;
  setTimeout(handler: () => void, delay: number): unknown;
  clearTimeout(handle: unknown): void;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/** Answers after which coming back is of no use: the session ended or the device was withdrawn. */
const FINAL_STATUSES = new Set([400, 401, 403, 404]);

/**
 * Reads the device's stream and comes back after a dropped connection, naming the last event it got
 * so that the hub sends what came meanwhile. fetch rather than EventSource: it can send the login
 * token as a header instead of in the address.
 */
export class PushStream {
  private lastEventId: string | null = null;
  private controller: AbortController | null = null;
  private retry: unknown = null;
  private access: PushAccess | null = null;
  private delay = FIRST_RETRY_MS;

  constructor(
    private readonly view: StreamWindow,
    private readonly onData: (data: string) => void,
    private readonly position: StreamPosition | null = null,
  ) {}

  /** Listens with this access from now on; an earlier connection is closed. */
  open(access: PushAccess): void {
    // an event id belongs to its stream; another device's stream starts from where it was left
    if (this.access === null || streamKey(this.access) !== streamKey(access))
      this.lastEventId = this.position?.read(streamKey(access)) ?? null;
    this.close();
    this.access = access;
    this.delay = FIRST_RETRY_MS;
    void this.connect(access);
  }

  close(): void {
    this.access = null;
    this.controller?.abort();
    this.controller = null;
    if (this.retry !== null) this.view.clearTimeout(this.retry);
    this.retry = null;
  }

  private async connect(access: PushAccess): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    const headers: Record<string, string> = { ...access.headers, Accept: 'text/event-stream' };
    const url =
      this.lastEventId === null ? access.url : withQuery(access.url, 'lastEventId', this.lastEventId);
    let final = false;
    try {
      const response = await this.view.fetch(url, {
        headers,
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      if (FINAL_STATUSES.has(response.status)) final = true;
      else if (response.ok && response.body) final = await this.read(response.body, controller);
    } catch {
      // dropped or refused: come back below
    }
    if (controller.signal.aborted || this.access !== access) return;
    if (final) {
      this.close();
      return;
    }
    this.retry = this.view.setTimeout(() => {
      this.retry = null;
      if (this.access === access) void this.connect(access);
    }, this.delay);
    this.delay = Math.min(this.delay * 2, LAST_RETRY_MS);
  }

  /** Answers true when the hub ended the stream for good. */
  private async read(body: ReadableStream<Uint8Array>, controller: AbortController): Promise<boolean> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new EventParser();
    this.delay = FIRST_RETRY_MS;
    for (;;) {
      const { done, value } = await reader.read();
      if (done || controller.signal.aborted) return false;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) {
        if (event.type === 'end') return true;
        if (event.type === 'message') this.onData(event.data);
        if (event.id !== null && event.id !== this.lastEventId) {
          this.lastEventId = event.id;
          if (this.access) this.position?.write(streamKey(this.access), event.id);
        }
      }
    }
  }
}

function withQuery(url: string, name: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
}
