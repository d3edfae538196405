// Page tests against the fake hub: a shell signed in, the app's own API error dialogs, and the
// analytics events kept. The hooks hand each test fresh ones and put the shared hooks back after it.
import { afterEach, beforeEach, vi } from 'vitest';
import { AppContext } from '../src/context/appContext.ts';
import { onAPIError, onAPITitleError } from '../src/forms/index.ts';
import { Event as Vocabulary } from '../src/telemetry/analytics/vocabulary.ts';
import { useFakeHub, type FakeHub } from './fakeHub.ts';
import { startShell, type Shell } from './shell.ts';

export interface SignedInHub {
  shell: Shell;
  hub: FakeHub;
  /** The arguments of each analytics call. */
  events: unknown[][];
}

/** Registers the hooks; `start` receives each test's shell, hub and events. */
export function useSignedInHub(start: (session: SignedInHub) => void): void {
  const common = { ...AppContext.CMN };
  let shell: Shell | null = null;
  beforeEach(() => {
    shell = startShell();
    const hub = useFakeHub();
    shell.api.logged = true;
    const events: unknown[][] = [];
    AppContext.SPY = { Event: Vocabulary, logEvent: (...args: unknown[]) => events.push(args) };
    AppContext.CMN.onAPIError = onAPIError;
    AppContext.CMN.onAPITitleError = onAPITitleError;
    start({ shell, hub, events });
  });
  afterEach(() => {
    shell?.close();
    vi.unstubAllGlobals();
    Object.assign(AppContext.CMN, common);
    AppContext.SPY = null;
  });
}
