import { AppContext } from '../../context/appContext.ts';
import { configFor } from '../../context/config.ts';
import { pointAnalyticsAt } from './analytics.ts';

/** A user name with this prefix signs in against the test hub for the rest of the process. */
export const TEST_HUB_PREFIX = 'uat:';

/** The user name to send, with the test environment switched on when it asks for it. */
export function takeTestHubPrefix(userName: unknown): string {
  const trimmed = typeof userName === 'string' ? userName.trim() : String(userName ?? '').trim();
  if (!trimmed.startsWith(TEST_HUB_PREFIX)) return trimmed;
  switchToTestEnvironment();
  return trimmed.slice(TEST_HUB_PREFIX.length).trim();
}

/** `Config` becomes the default record overlaid with UAT; the hub client and the tracker follow it. */
export function switchToTestEnvironment(): void {
  AppContext.Config = configFor('UAT');
  AppContext.API.setURL(AppContext.Config.API_URL);
  pointAnalyticsAt(AppContext.Config.Matomo);
}
