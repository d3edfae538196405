import type { DeviceInfo } from '../../platform/index.ts';
import { jsonText } from '../post/jsonText.ts';
import { postForm, type FormPoster } from '../post/postForm.ts';

/** Where the tracker reports: the Matomo site and its tracking endpoint. */
export interface AnalyticsSettings {
  SiteId: number;
  URL: string;
}

type TrackingParams = Record<string, unknown>;

/**
 * Matomo's custom-variable text: the variables numbered "1", "2" … in the order in which they were
 * first set, each as the pair [name, value].
 */
export function encodeVariables(variables: ReadonlyMap<string, unknown>): string {
  const numbered: Record<string, [string, unknown]> = {};
  let index = 0;
  for (const [name, value] of variables) numbered[String(++index)] = [name, value];
  return jsonText(numbered);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return jsonText(value);
  return String(value);
}

function dimensions(values: ReadonlyMap<number, unknown>): TrackingParams {
  const named: TrackingParams = {};
  for (const [number, value] of values) named[`dimension${number}`] = value;
  return named;
}

/**
 * The tracker of Matomo's HTTP tracking interface: it holds the parameters and posts one request per
 * action. What belongs to one action is emptied after its request; the screen and the user stay.
 */
export class Matomo {
  endpoint: string;
  enabled = true;
  readonly options: TrackingParams;
  readonly visitVariables = new Map<string, unknown>();
  readonly actionVariables = new Map<string, unknown>();
  readonly persistentActionVariables = new Map<string, unknown>();
  actionOptions: TrackingParams = {};
  event: TrackingParams = {};
  readonly actionDimensions = new Map<number, unknown>();
  readonly visitDimensions = new Map<number, unknown>();

  constructor(
    settings: AnalyticsSettings,
    device: DeviceInfo | null,
    private readonly post: FormPoster = postForm,
  ) {
    this.endpoint = settings.URL;
    this.options = {
      url: null,
      idsite: settings.SiteId,
      rec: 1,
      apiv: 1,
      send_image: 0,
      new_visit: 1,
      res: device ? `${device.screen.width}x${device.screen.height}` : null,
    };
    this.visitVariables.set('OS', device?.platform ?? null);
    this.visitVariables.set('Model', device?.model ?? null);
    console.log('Device:', device);
  }

  /** Sets one of the request's own parameters ("url", "action_name", "urlref", "uid" …). */
  setOption(name: string, value: unknown): void {
    this.options[name] = value;
  }

  setEvent(category: string, action: string, name: unknown, value: unknown): void {
    this.event = { e_c: category, e_a: action, e_n: name, e_v: value };
  }

  /** "download", "link", "url", "search", "search_count", "search_cat": for the next request only. */
  setActionOption(name: string, value: unknown): void {
    this.actionOptions[name] = value;
  }

  /** The next request starts a new visit. */
  markNewVisit(): void {
    this.options.new_visit = 1;
  }

  /** The parameters of the next request, each as text; a later group wins over an earlier one. */
  parameters(): Record<string, string> {
    const actionVariables = new Map([...this.actionVariables, ...this.persistentActionVariables]);
    const groups: TrackingParams[] = [
      {
        ...this.options,
        _cvar: encodeVariables(this.visitVariables),
        cvar: encodeVariables(actionVariables),
      },
      this.actionOptions,
      this.event,
      dimensions(this.actionDimensions),
      dimensions(this.visitDimensions),
    ];
    const fields: Record<string, string> = {};
    for (const group of groups)
      for (const [name, value] of Object.entries(group))
        if (value !== undefined) fields[name] = asText(value);
    return fields;
  }

  /** Posts the request of the current action and empties what belonged to it. */
  send(): void {
    const fields = this.enabled && this.endpoint ? this.parameters() : null;
    // Emptied also when nothing went out, so that an event logged while disabled never rides along
    // with the first request after.
    this.actionVariables.clear();
    this.actionOptions = {};
    this.event = {};
    this.actionDimensions.clear();
    if (fields === null) return;
    this.options.new_visit = 0;
    this.post(this.endpoint, fields);
  }
}
