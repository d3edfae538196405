// The fields of a posted form: multipart (what the app sends) or URL-encoded.
import { Msg } from '../constants.ts';
import { HubError } from './hubError.ts';

/**
 * Caps both branches: the URL-encoded one takes the first 200 pairs, the multipart one stops after
 * 200 stored values, a repeated name counting each time.
 */
const MAX_FIELDS = 200;

export function formFields(contentType: string | undefined, body: Buffer): Record<string, string> {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // Matched against the header as sent, not the lowercased `type`, because a boundary is
    // case-sensitive and must equal the bytes in the body.
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
    const value = boundary?.[1] ?? boundary?.[2];
    if (!value) throw new HubError(400, Msg.BAD_REQUEST);
    return multipart(body, value);
  }
  // Every other content type, a missing one included, is read as URL-encoded; a repeated name
  // keeps its last value.
  if (body.length === 0) return {};
  return Object.fromEntries([...new URLSearchParams(body.toString('utf8'))].slice(0, MAX_FIELDS));
}

function multipart(body: Buffer, boundary: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let position = body.indexOf(delimiter);
  let count = 0;
  while (position !== -1 && count < MAX_FIELDS) {
    const start = position + delimiter.length;
    // A delimiter followed by "--" closes the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it was cut short and is dropped.
    if (next === -1) break;
    const part = body.subarray(start, next);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const headers = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      // the value ends before the CRLF that precedes the next delimiter
      const value = part.subarray(split + 4, part.length - 2).toString('utf8');
      // Assigning `__proto__` on a plain object reaches the prototype setter and makes no field.
      if (name !== undefined && name !== '__proto__') {
        fields[name] = value;
        count++;
      }
    }
    position = next;
  }
  return fields;
}
