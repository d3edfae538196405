import { DateUtils, empty, isObject, tryCall } from '../core/utils/index.ts';
import type { ErrorResponse } from './records.ts';
import { redactCopy, REDACTED } from './redact.ts';
import { Schemas } from './schemas.ts';
import { copy } from './shape/copy.ts';

export type HeaderValue = string | number | boolean | null | undefined;
export type Headers = Record<string, HeaderValue>;
export type SuccessCallback = (body: unknown) => unknown;
/** Returning exactly false keeps the failure from the HTTP error hook. */
export type ErrorCallback = (error: ErrorResponse) => unknown;
export type CompletionCallback = () => unknown;

/** What the HTTP client reports of a failed request; `response` is missing when no answer came. */
export interface HttpFailure {
  response?: { status: number; statusText: string; body: unknown };
  exception?: unknown;
}

/** The file-transfer service's kinds of failure. */
export type FileTransferErrorKind =
  'FILE_NOT_FOUND' | 'INVALID_URL' | 'CONNECTION' | 'ABORT' | 'NOT_MODIFIED';

export interface FileTransferFailure {
  kind?: FileTransferErrorKind | string | null;
  http_status?: number | null;
  body?: string | null;
  exception?: string | null;
}

const FILE_TRANSFER_MESSAGES: Record<string, string> = {
  FILE_NOT_FOUND: 'Could not read/write File.',
  INVALID_URL: 'Invalid URL address.',
  ABORT: 'Operation aborted.',
  CONNECTION: 'Connection error.',
  NOT_MODIFIED: 'Not modified.',
};

function raiseLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

// encodeURIComponent throws on a lone surrogate; such a text is sent with U+FFFD in its place.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

function encodeQueryText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}

/** No answer came from the hub at all. */
function unreached(failure: HttpFailure): boolean {
  return failure.response === undefined || failure.response.status === 0;
}

function readBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function messageOf(status: number): string {
  switch (status) {
    case 0:
      return 'No Internet connection!';
    case 400:
      return 'Bad Request!';
    case 404:
      return 'Not Found!';
    default:
      return 'Error occurred sending your request';
  }
}

/** The layer through which every request to the order hub goes. */
export class BaseAPI {
  api_url: string;
  token: string | null = null;
  logged: boolean | null = false;
  settings_key = 'BaseAPI_Settings';
  data: Record<string, unknown> = { settings: null };
  headers: { public: Headers } = { public: {} };

  constructor(api_url: string) {
    this.api_url = api_url;
  }

  getCurrentToken(): string | null {
    return this.token;
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  setURL(url: string): void {
    this.api_url = url;
  }

  /** The URL of `path`, with the truthy parameters as its query. */
  formQuery(path: string, parameters?: Record<string, unknown> | null): string {
    const url = this.api_url + path;
    if (!isObject(parameters)) return url;
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(parameters)) {
      // Encoded, so that a value cannot add parameters of its own.
      if (value) pairs.push(`${encodeQueryText(name)}=${encodeQueryText(String(value))}`);
    }
    if (pairs.length === 0) return url;
    return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
  }

  getCurrentHeaders(extra?: Headers | null): Record<string, string> {
    const merged: Headers = { ...this.headers.public, ...extra };
    if (!empty(this.token)) merged['X-Auth-Token'] = this.token;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(merged)) {
      if (value !== null && value !== undefined) headers[name] = String(value);
    }
    return headers;
  }

  getCurrentHeadersArray(extra?: Headers | null): [string, string][] {
    return Object.entries(this.getCurrentHeaders(extra));
  }

  /**
   * Sends one JSON request. Callbacks run in a fixed order: success, or error and then the HTTP
   * error hook (unless error returned exactly false); completion last; each at most once.
   */
  newCall(
    method: string,
    path: string,
    extraHeaders?: Headers | null,
    body?: unknown,
    success?: SuccessCallback | null,
    error?: ErrorCallback | null,
    completion?: CompletionCallback | null,
  ): Promise<unknown> {
    this.convertDateToJSONDate(body);
    const isGet = method.toUpperCase() === 'GET';
    const url = isGet ? this.formQuery(path, body as Record<string, unknown>) : this.formQuery(path);
    const headers = this.getCurrentHeaders({ 'Content-Type': 'application/json', ...extraHeaders });
    const envelope = isGet ? null : { body };
    this.logRequest({ method, query: url, headers, data: envelope });

    const read = isGet ? url.slice(this.api_url.length) : null;
    const result = this.send(method, url, read, headers, envelope, body, success, error, completion);
    // Nothing in the app waits on the result; a failure is reported through the callbacks.
    result.catch(() => undefined);
    return result;
  }

  private async send(
    method: string,
    url: string,
    read: string | null,
    headers: Record<string, string>,
    envelope: { body: unknown } | null,
    body: unknown,
    success: SuccessCallback | null | undefined,
    error: ErrorCallback | null | undefined,
    completion: CompletionCallback | null | undefined,
  ): Promise<unknown> {
    let failure: HttpFailure | null = null;
    let answer: unknown = null;
    let text = '';
    try {
      const response = await fetch(url, {
        method,
        headers,
        body: envelope === null ? undefined : JSON.stringify(envelope),
      });
      text = await response.text();
      answer = readBody(text);
      if (!response.ok)
        failure = { response: { status: response.status, statusText: response.statusText, body: answer } };
    } catch (exception) {
      failure = this.offline()
        ? { response: { status: 0, statusText: '', body: null }, exception }
        : { exception };
    }

    // A read that could not reach the hub may be answered from what was read before.
    let kept = false;
    if (failure !== null && read !== null && unreached(failure)) {
      const copy = await this.keptAnswer(read).catch(() => null);
      if (copy !== null) {
        failure = null;
        answer = copy;
        kept = true;
      }
    }

    if (failure === null) {
      try {
        tryCall(undefined, success, answer);
      } catch (exception) {
        console.error('Request success callback failed:', exception);
        try {
          this.onAPPCallbackError(exception);
        } catch (thrown) {
          raiseLater(thrown);
        }
        failure = { exception };
      }
    }

    if (failure === null && read !== null && !kept) this.keepAnswer(read, answer, text);
    const record = failure === null ? null : this.xhrToErrorResponse(failure);
    try {
      this.answered(record, kept);
    } catch (thrown) {
      raiseLater(thrown);
    }
    if (record !== null) {
      try {
        if (tryCall(undefined, error, record) !== false) this.onHTTPError(record, body);
      } catch (thrown) {
        raiseLater(thrown);
      }
    }

    try {
      tryCall(undefined, completion);
    } catch (thrown) {
      raiseLater(thrown);
    }
    if (record !== null) throw record;
    return answer;
  }

  /** A kept answer to the GET of `read` (path and query); none in this layer. */
  protected keptAnswer(_read: string): Promise<unknown> {
    return Promise.resolve(null);
  }

  /** Runs with each fresh answer to a GET (read and as it came), after its success callback took it. */
  protected keepAnswer(_read: string, _answer: unknown, _text: string): void {}

  /** Runs once per request, before its error callback: the failure, or null for an answer. */
  protected answered(_failure: ErrorResponse | null, _kept: boolean): void {}

  private offline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }

  private logRequest(description: {
    method: string;
    query: string;
    headers: Record<string, string>;
    data: unknown;
  }): void {
    const headers = { ...description.headers };
    if (headers['X-Auth-Token'] !== undefined) headers['X-Auth-Token'] = REDACTED;
    const redacted = { ...description, headers, data: redactCopy(description.data) };
    console.log('Request Obj:', redacted);
    console.log('Request Str:', JSON.stringify(redacted, null, '\t'));
  }

  /** The error record of a failed request. */
  xhrToErrorResponse(failure: HttpFailure): ErrorResponse {
    let message = 'Error occurred sending your request';
    let status = 0;
    const response = failure.response;
    if (response !== undefined) {
      status = response.status;
      if (status === 0)
        message = response.statusText === 'timeout' ? 'Connection Timeout!' : 'No Internet connection!';
      else if (status === 400 || status === 404) message = messageOf(status);
      const body = response.body;
      if (isObject(body) && !empty((body as { message?: unknown }).message)) {
        message = String((body as { message: unknown }).message);
      }
    }
    return copy<ErrorResponse>(
      { data: null, callStatus: false, callMessage: message, errorCode: status },
      Schemas.ErrorResponse,
    );
  }

  TextToErrorResponse(text: string): ErrorResponse {
    return { data: null, callStatus: false, callMessage: text, errorCode: 0 };
  }

  /** The error record of a failed download. */
  FileTransferToErrorResponse(failure: FileTransferFailure): ErrorResponse {
    const status = failure.http_status;
    if (typeof status === 'number' && status !== 200 && !empty(failure.body)) {
      const json = readBody(String(failure.body));
      let message = messageOf(status);
      if (isObject(json) && 'callStatus' in json) {
        const callMessage = (json as { callMessage?: unknown }).callMessage;
        if (!empty(callMessage)) message = String(callMessage);
      }
      return copy<ErrorResponse>(
        { data: null, callStatus: false, callMessage: message, errorCode: status },
        Schemas.ErrorResponse,
      );
    }
    let message = FILE_TRANSFER_MESSAGES[String(failure.kind)] ?? 'Undefined File Transfer Error.';
    const exception = failure.exception;
    if (typeof exception === 'string') {
      const open = exception.indexOf('(');
      const close = exception.lastIndexOf(')');
      if (open !== -1 && close > open) message += exception.slice(open, close + 1);
    }
    return copy<ErrorResponse>(
      { data: null, callStatus: false, callMessage: message, errorCode: 0 },
      Schemas.ErrorResponse,
    );
  }

  /** Writes every date-time in `record`, at any depth and in place, as its JSON date text. */
  convertDateToJSONDate<T>(record: T): T {
    convertDates(record, new Set());
    return record;
  }

  /** Runs when a success callback throws; the exception goes on to the global error handler. */
  onAPPCallbackError(exception: unknown): void {
    throw exception;
  }

  onHTTPError(error: ErrorResponse, _body?: unknown): void {
    console.log('HTTP Error:', error);
  }
}

function isDateTime(value: unknown): boolean {
  return value instanceof Date || DateUtils.dayjs.isDayjs(value);
}

function convertDates(value: unknown, seen: Set<object>): void {
  if (!isObject(value) || seen.has(value)) return;
  seen.add(value);
  const fields = value as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const field = fields[key];
    if (isDateTime(field)) fields[key] = DateUtils.toJSONDate(field as Date);
    else convertDates(field, seen);
  }
}
