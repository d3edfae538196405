/*
 * Signs users in and out and registers the device for pushes. The password, external, registration
 * and password-change calls share one path: the answer is shaped, checked for a session token, and
 * then stored in the client's token, flags, user and settings. Signing in with the remembered
 * token joins that path at the shaping step. Signing out goes the other way: the device is
 * unregistered while the session still stands, and the local state is cleared afterwards.
 */
import { Platform } from '../../platform/index.ts';
import { isObject, tryCall } from '../../core/utils/index.ts';
import type { CompletionCallback, ErrorCallback, SuccessCallback } from '../baseApi.ts';
import type { KIVOAPI } from '../kivoApi.ts';
import type { MessageResponse, User } from '../records.ts';
import { Schemas } from '../schemas.ts';
import type { Callbacks, RecordCallback } from './callbacks.ts';

/** What a sign-in answer without a session reports: the request's own failure text. */
const NO_SESSION = 'Error occurred sending your request';

interface DeviceDescription {
  platform: string;
  version: string;
}

/** The device as the hub's sign-in takes it: "ios" or "android" (also when the device cannot tell). */
function signInDevice(): DeviceDescription {
  const info = Platform.device.info();
  // Undefined when the device gives no information, which the test below turns into android with
  // version '0'. A browser is also reported as android here.
  const platform = info?.platform.toLowerCase();
  return {
    platform: platform === 'ios' || platform === 'android' ? platform : 'android',
    version: info?.version ? info.version.toLowerCase() : '0',
  };
}

/** The device as it names itself, for the push registration. */
function pushDevice(): DeviceDescription {
  const info = Platform.device.info();
  if (!info) return signInDevice();
  // Keeps the real platform name, so a browser stays browser here, unlike at sign-in.
  return { platform: info.platform.toLowerCase(), version: info.version ? info.version.toLowerCase() : '0' };
}

/** Takes a signed-in user: the session, the remembered login when `remember` is given, the saved settings. */
export function processUserResponse(
  api: KIVOAPI,
  user: User,
  remember: boolean | undefined,
  success?: RecordCallback<User> | null,
): unknown {
  // A missing token stays null; String would turn it into the text 'null' and make it look like a
  // session.
  const token = user.token === null || user.token === undefined ? null : String(user.token);
  api.setToken(token);
  api.logged = true;
  // Three cases: true remembers the token, false forgets an earlier one, and undefined leaves both
  // settings as they were.
  if (remember === true) {
    api.settings.loginToken = token;
    api.settings.remember = true;
  } else if (remember === false) {
    api.settings.loginToken = null;
    api.settings.remember = false;
  }
  api.data.user = user;
  // Not awaited: the sign-in goes on without waiting for the offline copy, and a client without
  // one skips this.
  void api.offlineCopy?.bind(user, token);
  api.saveSettings();
  return tryCall(api, success, user);
}

function userCall(
  api: KIVOAPI,
  path: string,
  body: unknown,
  remember: boolean | undefined,
  ...[success, error, completion]: Callbacks<User>
): void {
  // The error callback is handed over twice: once for an answer that carries no token, once for a
  // request that fails.
  api.newCall('POST', path, null, body, userAnswer(api, remember, success, error), error, completion);
}

/**
 * Shapes a user answer and signs its user in. An answer without a session token signs nobody in:
 * it goes to the error callback, so that no page starts on a session the hub never gave.
 */
function userAnswer(
  api: KIVOAPI,
  remember: boolean | undefined,
  success: RecordCallback<User> | null | undefined,
  error: ErrorCallback | null | undefined,
): SuccessCallback {
  return api.map<User>((user) => {
    // Checked before anything is stored, so a refused answer changes neither the flags nor the
    // settings.
    if (user.token === null || user.token === undefined || user.token === '')
      return tryCall(api, error, api.TextToErrorResponse(NO_SESSION));
    return processUserResponse(api, user, remember, success);
  }, Schemas.User);
}

export function login(
  api: KIVOAPI,
  userName: unknown,
  password: unknown,
  remember: boolean,
  deviceToken: unknown,
  ...callbacks: Callbacks<User>
): void {
  // Drops any earlier token first, so the sign-in request is not sent under the previous session.
  api.setToken(null);
  const body = { login: userName, password, deviceInfo: { token: deviceToken, ...signInDevice() } };
  userCall(api, 'login', body, Boolean(remember), ...callbacks);
}

export function tokenLogin(api: KIVOAPI, ...[success, error, completion]: Callbacks<User>): void {
  const stored = api.settings.loginToken;
  // With no remembered token there is nothing to send, but completion still runs after the error,
  // as a waiting caller expects.
  if (stored === null || stored === undefined || stored === '') {
    tryCall(api, error, api.TextToErrorResponse('No Token'));
    tryCall(api, completion);
    return;
  }
  // Set before the request, because the token is the only thing that tells the hub whose user
  // record is wanted.
  api.setToken(String(stored));
  // Used for a failed request and for an answer without a token, so either one leaves the client
  // marked as not logged in.
  const failed: ErrorCallback = (failure) => {
    api.logged = false;
    return tryCall(api, error, failure);
  };
  // Passing undefined keeps the remembered login as it is; a false here would erase the token just
  // used.
  api.newCall('GET', 'user', null, null, userAnswer(api, undefined, success, failed), failed, completion);
}

export function login3rd(
  api: KIVOAPI,
  body: unknown,
  remember: boolean,
  ...callbacks: Callbacks<User>
): void {
  userCall(api, 'loginExternal', body, Boolean(remember), ...callbacks);
}

export function register(api: KIVOAPI, body: unknown, ...callbacks: Callbacks<User>): void {
  // No choice about remembering is made on this call, so the stored login settings stay untouched.
  // The two password calls below do the same.
  userCall(api, 'register', body, undefined, ...callbacks);
}

export function resetPassword(api: KIVOAPI, body: unknown, ...callbacks: Callbacks<User>): void {
  userCall(api, 'resetPassword', body, undefined, ...callbacks);
}

export function changePassword(api: KIVOAPI, body: unknown, ...callbacks: Callbacks<User>): void {
  userCall(api, 'changePassword', body, undefined, ...callbacks);
}

export function forgotPassword(
  api: KIVOAPI,
  userName: unknown,
  ...[success, error, completion]: Callbacks<MessageResponse>
): void {
  api.setToken(null);
  api.newCall(
    'POST',
    'forgotPassword',
    null,
    { login: userName },
    api.map(success, Schemas.MessageResponse),
    error,
    completion,
  );
}

export function registerDeviceToken(
  api: KIVOAPI,
  deviceToken: unknown,
  ...[success, error, completion]: Callbacks<unknown>
): void {
  api.newCall(
    'POST',
    'registerDevice',
    null,
    { token: deviceToken, ...pushDevice() },
    () => {
      api.settings.deviceToken = deviceToken;
      return tryCall(api, success, deviceToken);
    },
    error,
    completion,
  );
}

export function forgetDeviceToken(api: KIVOAPI, ...[success, error, completion]: Callbacks<unknown>): void {
  // Names the device by the token stored at registration, so the hub can tell which entry is
  // meant.
  const body = { token: api.settings.deviceToken, ...pushDevice() };
  api.newCall('PUT', 'registerDevice', null, body, success, error, completion);
}

/**
 * Empties the record in place, so whoever holds the same user object sees it cleared. Nested
 * records keep their shape: { name: 'A', address: { city: 'B' } } becomes { name: null, address: {
 * city: null } }. Arrays and dates are replaced by null as a whole.
 */
function clearFields(record: Record<string, unknown>): void {
  for (const key of Object.keys(record)) {
    const field = record[key];
    if (isObject(field) && !Array.isArray(field) && !(field instanceof Date)) {
      clearFields(field as Record<string, unknown>);
    } else {
      record[key] = null;
    }
  }
}

/** Stops the pushes to this device, then signs out here whatever the hub answered. */
export function logout(api: KIVOAPI, completion?: CompletionCallback | null): void {
  // The clearing waits for this request's completion, since clearing the token earlier would send
  // the request without its session.
  forgetDeviceToken(api, null, null, () => {
    api.logged = null;
    api.setToken(null);
    clearFields(api.data.user as unknown as Record<string, unknown>);
    api.settings.loginToken = null;
    // The settings are saved after the offline copy is forgotten, and the caller's completion is
    // handed to that save, so it comes last.
    void api.forgetOfflineCopy().then(() => api.saveSettings(completion));
  });
}
