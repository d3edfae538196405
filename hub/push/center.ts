// Push delivery in place of Firebase Cloud Messaging: each registered device of a user has an outbox,
// and a browser listening for the device reads it as a server-sent event stream.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { EnvName } from '../constants.ts';
import type { HubRuntime } from '../runtime.ts';
import type { Language } from '../texts/index.ts';

/** The notification as the app reads it from the message's `event` text. */
export interface PushContent {
  title: string;
  message: string;
  service_id: number;
  name: string;
}

interface Entry {
  seq: number;
  data: string;
  /** written to a live stream at least once */
  sent: boolean;
}

interface Outbox {
  seq: number;
  entries: Entry[];
  streams: Set<ServerResponse>;
}

/** What a device missed during a dropped connection stays this long, in messages. */
export const OUTBOX_LIMIT = 50;
// Devices come and go (10 per account); the oldest outbox goes first.
const OUTBOX_COUNT = 2000;

export interface PushDevice {
  env: EnvName;
  userId: number;
  token: string;
}

/** Per user as well as per token: a browser's token registered by a second user gets none of the first's. */
function keyOf({ env, userId, token }: PushDevice): string {
  return `${env}\n${userId}\n${token}`;
}

/**
 * Event ids are "epoch-seq": after a hub restart the sequence starts again, and an id from before
 * is not taken for a position in the new one.
 */
export class PushCenter {
  private readonly epoch = randomBytes(4).toString('hex');
  private readonly outboxes = new Map<string, Outbox>();
  private readonly languages = new Map<string, Language>();

  private outbox(device: PushDevice): Outbox {
    const key = keyOf(device);
    let box = this.outboxes.get(key);
    if (!box) {
      box = { seq: 0, entries: [], streams: new Set() };
      this.outboxes.set(key, box);
      for (const [oldKey, old] of this.outboxes) {
        if (this.outboxes.size <= OUTBOX_COUNT) break;
        if (old.streams.size === 0) this.outboxes.delete(oldKey);
      }
    }
    return box;
  }

  /** The language the device's app last spoke to the hub in; its notifications are written in it. */
  setLanguage(device: PushDevice, language: Language): void {
    const key = keyOf(device);
    this.languages.delete(key);
    this.languages.set(key, language);
    if (this.languages.size > OUTBOX_COUNT)
      this.languages.delete(this.languages.keys().next().value as string);
  }

  language(device: PushDevice): Language {
    return this.languages.get(keyOf(device)) ?? 'en';
  }

  /** Queues the notification for the device and writes it to the device's open streams. */
  send(device: PushDevice, content: PushContent): void {
    const box = this.outbox(device);
    const entry: Entry = {
      seq: ++box.seq,
      data: JSON.stringify({ event: JSON.stringify(content) }),
      sent: false,
    };
    box.entries.push(entry);
    if (box.entries.length > OUTBOX_LIMIT) box.entries.shift();
    for (const stream of box.streams) this.write(stream, entry);
  }

  /**
   * Adds an open stream: first what the device has not had (after `lastEventId` when the browser
   * names one it received, else what no stream has carried yet), then every new notification.
   */
  open(device: PushDevice, stream: ServerResponse, lastEventId: string | null): void {
    const box = this.outbox(device);
    const after = this.position(lastEventId);
    for (const entry of box.entries) {
      if (after === null ? !entry.sent : entry.seq > after) this.write(stream, entry);
    }
    box.streams.add(stream);
    stream.once('close', () => box.streams.delete(stream));
  }

  /** The device is no longer registered: its streams end with "end", which tells it not to come back. */
  withdraw(device: PushDevice): void {
    const box = this.outboxes.get(keyOf(device));
    if (!box) return;
    this.outboxes.delete(keyOf(device));
    for (const stream of box.streams) stream.end('event: end\ndata: {}\n\n');
  }

  clear(): void {
    for (const box of this.outboxes.values())
      for (const stream of box.streams) stream.end('event: end\ndata: {}\n\n');
    this.outboxes.clear();
    this.languages.clear();
  }

  /** The entries queued for a device, for the test controls. */
  queued(device: PushDevice): PushContent[] {
    const box = this.outboxes.get(keyOf(device));
    return (box?.entries ?? []).map((entry) =>
      JSON.parse((JSON.parse(entry.data) as { event: string }).event),
    );
  }

  private position(lastEventId: string | null): number | null {
    const match = /^([0-9a-f]+)-(\d{1,9})$/.exec(lastEventId?.trim() ?? '');
    return match && match[1] === this.epoch ? Number(match[2]) : null;
  }

  private write(stream: ServerResponse, entry: Entry): void {
    if (stream.writableEnded || stream.destroyed) return;
    stream.write(`id: ${this.epoch}-${entry.seq}\ndata: ${entry.data}\n\n`);
    entry.sent = true;
  }
}

const centers = new WeakMap<HubRuntime, PushCenter>();

/** The push center of a running hub; made on first use. */
export function pushCenter(hub: HubRuntime): PushCenter {
  let center = centers.get(hub);
  if (!center) centers.set(hub, (center = new PushCenter()));
  return center;
}
