import type { FileEntry, SecureStore } from '../platform/index.ts';
import { tryCall } from '../core/utils/index.ts';
import {
  BaseAPI,
  type CompletionCallback,
  type ErrorCallback,
  type Headers,
  type HttpFailure,
  type SuccessCallback,
} from './baseApi.ts';
import { Schemas } from './schemas.ts';
import { copy, type Template } from './shape/copy.ts';
import { CallbackQueue } from './callbackQueue.ts';
import type { PersistentStorage } from './storage.ts';
import {
  createOfflineCopy,
  isKeptRead,
  OfflineState,
  type KeptAnswer,
  type OfflineCopy,
} from './offline/index.ts';
import type {
  ApiData,
  ErrorResponse,
  FormOptions,
  MessageResponse,
  Service,
  ServiceComments,
  ServiceDocuments,
  ServiceFeeIncreaseOptions,
  ServiceFeeIncreases,
  ServiceList,
  ServiceSummary,
  Settings,
  User,
} from './records.ts';
import type { Callbacks, RecordCallback } from './endpoints/callbacks.ts';
import * as orders from './endpoints/orders.ts';
import { APPROVE_FEE_INCREASE, CANCEL_FEE_INCREASE, REJECT_FEE_INCREASE } from '../core/constants/actions.ts';
import * as session from './endpoints/session.ts';
import * as orderList from './endpoints/orderList.ts';
import { downloadDocument } from './endpoints/download.ts';

type Id = number | string;

export interface KIVOAPIOptions {
  /** Sent as the "apiversion" header. */
  APIVERSION: string;
  /** Sent as the "serviceProvider_id" header of order calls. */
  APISERVICEPROVIDER: number;
  storage: PersistentStorage;
  secureStore: SecureStore;
  /** Where answers are kept for reading offline; by default sealed beside the secure store, if it seals. */
  offlineCopy?: OfflineCopy | null;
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
  /** The shared order list: the last shaped `ServiceList`. */
  readonly AppraisalsListState = new CallbackQueue<ServiceList>();
  /** The hub's answers as last read, for reading without the network. */
  readonly offlineCopy: OfflineCopy | null;
  /** Whether kept answers are on screen, and from when. */
  readonly offlineState = new OfflineState();
  // The kept order list, opened ahead while a session starts from the copy.
  private keptList: Promise<KeptAnswer | null> | null = null;

  protected readonly storage: PersistentStorage;
  protected readonly secureStore: SecureStore;
  // Secure-store writes run one after another, so a later save never lands before an earlier one.
  private secureWrites: Promise<unknown> = Promise.resolve();

  constructor(api_url: string, options: KIVOAPIOptions) {
    super(api_url);
    this.storage = options.storage;
    this.secureStore = options.secureStore;
    this.APISERVICEPROVIDER = options.APISERVICEPROVIDER;
    this.offlineCopy =
      options.offlineCopy === undefined ? createOfflineCopy(options.secureStore) : options.offlineCopy;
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

  /** Where the secure store keeps the device token; the login token is kept under `settings_key`. */
  get deviceTokenKey(): string {
    return `${this.settings_key}.deviceToken`;
  }

  /** Stores the settings record; the login and device tokens go to the secure store, never into the text. */
  saveSettings(completion?: CompletionCallback | null): void {
    const { loginToken, deviceToken, ...stored } = this.data.settings;
    this.storage.set(this.settings_key, stored);
    const kept = (
      [
        [this.settings_key, loginToken],
        [this.deviceTokenKey, deviceToken],
      ] as const
    ).map(([name, secret]) =>
      this.queueSecure(() =>
        secret === null || secret === undefined || secret === ''
          ? this.secureStore.remove(name)
          : this.secureStore.set(name, String(secret)),
      ),
    );
    void Promise.all(kept).then(() => tryCall(this, completion));
  }

  /** Reads the stored record; completion runs once the tokens, too, have been read. */
  loadSettings(completion?: CompletionCallback | null): void {
    const stored = this.storage.get<unknown>(this.settings_key);
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
      console.log('create default settings');
      this.saveSettings(completion);
      return;
    }
    const record = stored as Record<string, unknown>;
    // A text written by an earlier version still holds a token: read it as it stands, then move it.
    const inText = (field: string) => Object.prototype.hasOwnProperty.call(record, field);
    const legacy = inText('loginToken') || inText('deviceToken');
    const secret = (field: string, name: string) =>
      inText(field) ? Promise.resolve(record[field]) : this.queueSecure(() => this.secureStore.get(name));
    void Promise.all([
      secret('loginToken', this.settings_key),
      secret('deviceToken', this.deviceTokenKey),
    ]).then(([loginToken, deviceToken]) => {
      this.data.settings = copy<Settings>(
        { ...record, loginToken: loginToken ?? null, deviceToken: deviceToken ?? null },
        Schemas.ApiData.settings,
      );
      if (legacy) this.saveSettings(completion);
      else tryCall(this, completion);
    });
  }

  start(completion?: CompletionCallback | null): void {
    this.loadSettings(completion);
  }

  /** A success callback that shapes the answer with `template` before `callback` sees it. */
  map<T>(callback: RecordCallback<T> | null | undefined, template: Template): SuccessCallback {
    return (body) => tryCall(this, callback, copy<T>(body, template));
  }

  /** Runs `send` when a user is signed in; otherwise fails at once, without completion. */
  whenLogged(error: ErrorCallback | null | undefined, send: () => void): void {
    if (this.logged === true) send();
    else tryCall(this, error, this.TextToErrorResponse('Not Logged In!'));
  }

  /** The extra header of every order call. */
  providerHeaders(): Headers {
    return { serviceProvider_id: this.APISERVICEPROVIDER };
  }

  // Session

  processUserResponse(user: User, remember?: boolean, success?: RecordCallback<User> | null): unknown {
    return session.processUserResponse(this, user, remember, success);
  }

  login(
    userName: unknown,
    password: unknown,
    remember: boolean,
    deviceToken: unknown,
    ...callbacks: Callbacks<User>
  ): void {
    session.login(this, userName, password, remember, deviceToken, ...callbacks);
  }

  tokenLogin(...callbacks: Callbacks<User>): void {
    session.tokenLogin(this, ...callbacks);
  }

  login3rd(body: unknown, remember: boolean, ...callbacks: Callbacks<User>): void {
    session.login3rd(this, body, remember, ...callbacks);
  }

  register(body: unknown, ...callbacks: Callbacks<User>): void {
    session.register(this, body, ...callbacks);
  }

  forgotPassword(userName: unknown, ...callbacks: Callbacks<MessageResponse>): void {
    session.forgotPassword(this, userName, ...callbacks);
  }

  resetPassword(body: unknown, ...callbacks: Callbacks<User>): void {
    session.resetPassword(this, body, ...callbacks);
  }

  changePassword(body: unknown, ...callbacks: Callbacks<User>): void {
    session.changePassword(this, body, ...callbacks);
  }

  registerDeviceToken(deviceToken: unknown, ...callbacks: Callbacks<unknown>): void {
    session.registerDeviceToken(this, deviceToken, ...callbacks);
  }

  forgetDeviceToken(...callbacks: Callbacks<unknown>): void {
    session.forgetDeviceToken(this, ...callbacks);
  }

  logout(completion?: CompletionCallback | null): void {
    session.logout(this, completion);
  }

  // Orders

  getServices(...callbacks: Callbacks<ServiceList>): void {
    orders.getServices(this, ...callbacks);
  }

  getService(id: Id, ...callbacks: Callbacks<Service>): void {
    orders.getService(this, id, ...callbacks);
  }

  editService(id: Id, actionId: number, data: unknown, ...callbacks: Callbacks<MessageResponse>): void {
    orders.editService(this, id, actionId, data, ...callbacks);
  }

  cancelService(id: Id, data: unknown, ...callbacks: Callbacks<MessageResponse>): void {
    orders.cancelService(this, id, data, ...callbacks);
  }

  getServiceDocuments(id: Id, ...callbacks: Callbacks<ServiceDocuments>): void {
    orders.getServiceDocuments(this, id, ...callbacks);
  }

  getServiceComments(id: Id, ...callbacks: Callbacks<ServiceComments>): void {
    orders.getServiceComments(this, id, ...callbacks);
  }

  createServiceComment(
    id: Id,
    parentId: unknown,
    data: unknown,
    ...callbacks: Callbacks<MessageResponse>
  ): void {
    orders.createServiceComment(this, id, parentId, data, ...callbacks);
  }

  getOptions(id: Id, actionId: number, ...callbacks: Callbacks<FormOptions>): void {
    orders.getOptions(this, id, actionId, ...callbacks);
  }

  getFeeOptions(id: Id, ...callbacks: Callbacks<ServiceFeeIncreaseOptions>): void {
    orders.getFeeOptions(this, id, ...callbacks);
  }

  // Fee increases

  getServiceFeeIncreases(id: Id, ...callbacks: Callbacks<ServiceFeeIncreases>): void {
    orders.getServiceFeeIncreases(this, id, ...callbacks);
  }

  serviceFeeIncreaseCreate(id: Id, data: unknown, ...callbacks: Callbacks<MessageResponse>): void {
    orders.serviceFeeIncreaseCreate(this, id, data, ...callbacks);
  }

  serviceFeeIncreaseApprove(id: Id, feeIncreaseId: unknown, ...callbacks: Callbacks<MessageResponse>): void {
    orders.serviceFeeIncreaseAction(this, id, feeIncreaseId, APPROVE_FEE_INCREASE, ...callbacks);
  }

  serviceFeeIncreaseCancel(id: Id, feeIncreaseId: unknown, ...callbacks: Callbacks<MessageResponse>): void {
    orders.serviceFeeIncreaseAction(this, id, feeIncreaseId, CANCEL_FEE_INCREASE, ...callbacks);
  }

  serviceFeeIncreaseReject(id: Id, feeIncreaseId: unknown, ...callbacks: Callbacks<MessageResponse>): void {
    orders.serviceFeeIncreaseAction(this, id, feeIncreaseId, REJECT_FEE_INCREASE, ...callbacks);
  }

  // The shared order list

  getServicesQueue(error?: ErrorCallback | null, completion?: CompletionCallback | null): boolean {
    return orderList.getServicesQueue(this, error, completion);
  }

  updateCashedServiceList(id: unknown, change: (summary: ServiceSummary) => void): void {
    orderList.updateCashedServiceList(this, id, change);
  }

  removeServiceFromCashedServiceList(id: unknown, completion?: CompletionCallback | null): void {
    orderList.removeServiceFromCashedServiceList(this, id, completion);
  }

  // Documents

  downloadDocument(url: string, fileName: string, ...callbacks: Callbacks<FileEntry>): void {
    downloadDocument(this, url, fileName, ...callbacks);
  }

  // Reading offline

  protected override async keptAnswer(read: string): Promise<unknown> {
    const copy = this.offlineCopy;
    if (copy === null) return null;
    if (read === 'user') {
      const user = (await copy.user(this.token))?.body ?? null;
      // The order list is asked for next: its copy is opened meanwhile.
      if (user !== null) this.keptList = copy.recall('services', this.token);
      return user;
    }
    // A list on screen stays as it is: reloading it needs the network, and the caller hears so.
    const listShown = Array.isArray(this.AppraisalsListState.get()?.data);
    if (!isKeptRead(read) || (read === 'services' && listShown)) return null;
    const opening = read === 'services' ? this.keptList : null;
    if (read === 'services') this.keptList = null;
    const kept = await (opening ?? copy.recall(read, this.token));
    if (kept === null) return null;
    this.offlineState.shown(kept.at);
    return kept.body;
  }

  /** With kept orders on screen the hub is known to be out of reach: a failure to reach it says so. */
  override xhrToErrorResponse(failure: HttpFailure): ErrorResponse {
    if (failure.response !== undefined || this.offlineState.since === null)
      return super.xhrToErrorResponse(failure);
    return super.xhrToErrorResponse({ ...failure, response: { status: 0, statusText: '', body: null } });
  }

  protected override keepAnswer(read: string, answer: unknown, text: string): void {
    // Kept as the text that came, so that a long list is not written out again.
    if (this.offlineCopy !== null && isKeptRead(read) && typeof answer === 'object' && answer !== null)
      void this.offlineCopy.keepText(read, text, this.token);
  }

  protected override answered(failure: ErrorResponse | null, kept: boolean): void {
    if (failure?.errorCode === 401) void this.forgetOfflineCopy();
    else if (failure === null && !kept) {
      this.keptList = null;
      this.offlineState.answered();
    }
  }

  /** Asks the hub whether it answers again; an answer ends the offline state, and its listeners refresh. */
  probeHub(): void {
    if (this.offlineState.since !== null) void this.newCall('GET', 'user', null, null);
  }

  /** Wipes the offline copy; every sign-out and a refused session end with it. */
  forgetOfflineCopy(): Promise<void> {
    this.keptList = null;
    this.offlineState.clear();
    return this.offlineCopy?.wipe() ?? Promise.resolve();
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
