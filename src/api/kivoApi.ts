import type { SecureStore } from '../platform/index.ts';
import { tryCall } from '../ui/utils/index.ts';
import { BaseAPI, type CompletionCallback, type Headers } from './baseApi.ts';
import type { ApiData, Settings } from './records.ts';
import { Schemas } from './schemas.ts';
import { copy } from './shape/copy.ts';
import type { PersistentStorage } from './storage.ts';

export interface KIVOAPIOptions {
  /** Sent as the "apiversion" header. */
  APIVERSION: string;
  /** Sent as the "serviceProvider_id" header of order calls. */
  APISERVICEPROVIDER: number;
  storage: PersistentStorage;
  secureStore: SecureStore;
}

/** The app's client of the order hub: standard headers, the settings record and the session. */
export class KIVOAPI extends BaseAPI {
  override settings_key = 'KIVODomesticHybrid';
  declare data: ApiData & Record<string, unknown>;
  override headers: { public: Headers };
  /** The last region header value. */
  region: string | null = null;
  /** The last application header value. */
  APIAPPNAME: string | null = null;
  readonly APISERVICEPROVIDER: number;

  protected readonly storage: PersistentStorage;
  protected readonly secureStore: SecureStore;
  // Secure-store writes run one after another, so a later save never lands before an earlier one.
  private secureWrites: Promise<unknown> = Promise.resolve();

  constructor(api_url: string, options: KIVOAPIOptions) {
    super(api_url);
    this.storage = options.storage;
    this.secureStore = options.secureStore;
    this.APISERVICEPROVIDER = options.APISERVICEPROVIDER;
    this.data = copy<ApiData & Record<string, unknown>>({}, Schemas.ApiData);
    this.headers = {
      public: {
        'Content-Type': 'application/json',
        application: null,
        company: null,
        region: null,
        apiversion: options.APIVERSION,
        languageCode: 'EN',
      },
    };
  }

  get settings(): Settings {
    return this.data.settings;
  }

  setHeaderAppName(name: string | null): void {
    this.APIAPPNAME = name;
    this.headers.public.application = name;
  }

  setHeaderRegionName(region: string | null): void {
    this.region = region;
    this.headers.public.region = region;
  }

  getHeaderRegionName(): string | null {
    return this.region;
  }

  setHeaderCompanyName(company: string | null): void {
    this.headers.public.company = company;
  }

  setHeaderLanguage(code: string | null): void {
    this.headers.public.languageCode = typeof code === 'string' ? code.toUpperCase() : code;
  }

  /** Stores the settings record; the login token goes to the secure store, never into the text. */
  saveSettings(completion?: CompletionCallback | null): void {
    const { loginToken, ...stored } = this.data.settings;
    this.storage.set(this.settings_key, stored);
    const token =
      loginToken === null || loginToken === undefined || loginToken === '' ? null : String(loginToken);
    this.queueSecure(() =>
      token === null
        ? this.secureStore.remove(this.settings_key)
        : this.secureStore.set(this.settings_key, token),
    ).then(() => tryCall(this, completion));
  }

  /** Reads the stored record; completion runs once the token, too, has been read. */
  loadSettings(completion?: CompletionCallback | null): void {
    const stored = this.storage.get<unknown>(this.settings_key);
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
      console.log('create default settings');
      this.saveSettings(completion);
      return;
    }
    const record = stored as Record<string, unknown>;
    // A text written by an earlier version still holds the token: read it as it stands, then move it.
    const legacy = Object.prototype.hasOwnProperty.call(record, 'loginToken');
    const token = legacy
      ? Promise.resolve(record.loginToken)
      : this.queueSecure(() => this.secureStore.get(this.settings_key));
    token.then((loginToken) => {
      this.data.settings = copy<Settings>(
        { ...record, loginToken: loginToken ?? null },
        Schemas.ApiData.settings,
      );
      if (legacy) this.saveSettings(completion);
      else tryCall(this, completion);
    });
  }

  start(completion?: CompletionCallback | null): void {
    this.loadSettings(completion);
  }

  private queueSecure<T>(operation: () => Promise<T>): Promise<T | null> {
    const run = this.secureWrites.then(operation).catch((error: unknown) => {
      console.warn('SecureStore:', error instanceof Error ? error.message : error);
      return null;
    });
    this.secureWrites = run;
    return run;
  }
}
