import { Schemas, copy, type RemoteConfigPage, type RemoteConfigSettings } from '../../api/index.ts';
import { AppContext, type AppContextMembers } from '../../context/index.ts';
import { Platform } from '../../platform/index.ts';
import { DOM, empty, tryCall, type BasePage } from '../../ui/index.ts';
import { findBestMatch, type MatchContext } from './findBestMatch.ts';
import { rewriteFirstSource, staticFragment } from './staticMarkup.ts';
import { loadVersionTest, type VersionTest } from './versionRange.ts';
import './remotePages.css';

/** The class of the element each inserted fragment stands in. */
export const REMOTE_CONTENT = 'remote-content';

export interface RemotePagesOptions {
  /** The registry, read at the time of use. */
  context?: () => AppContextMembers;
  fetcher?: typeof fetch;
  versionTest?: () => Promise<VersionTest>;
}

type Insertion = (container: HTMLElement, anchor: HTMLElement) => void;

const INSERTIONS: Readonly<Record<string, Insertion>> = {
  insertBefore: (container, anchor) => DOM(container).insertBefore(anchor),
  insertAfter: (container, anchor) => DOM(container).insertAfter(anchor),
};

function upperText(value: unknown): string {
  return empty(value) ? '' : String(value).toUpperCase();
}

function presentText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * Remote page modifications: every page the navigation controllers create passes through
 * `RemoteModifyPage`, which inserts the fragments of the store's best-matching entries for it.
 */
export class RemotePages {
  /** Fragment texts by source file, with their first source made absolute; kept for the process. */
  private readonly fragments = new Map<string, string>();
  private readonly context: () => AppContextMembers;
  private readonly fetcher: typeof fetch;
  private readonly loadVersionTest: () => Promise<VersionTest>;
  private versionTest: VersionTest | null = null;

  constructor(options: RemotePagesOptions = {}) {
    this.context = options.context ?? (() => AppContext);
    this.fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
    this.loadVersionTest = options.versionTest ?? loadVersionTest;
  }

  RemoteModifyPage(page: BasePage): void {
    const context = this.context();
    const index = context.RemoteConfig;
    if (empty(index) || !Array.isArray(index?.pages)) return;
    const { settings } = context.API;
    if (settings.remote_config?.guid !== index.guid) {
      settings.remote_config = copy<RemoteConfigSettings>({}, Schemas.RemoteConfigSettings);
      settings.remote_config.guid = index.guid;
    }
    const chosen = findBestMatch(this.matchContext(page, context), index.pages, 'conditions');
    this.apply(page, chosen, context.Config.VERSION);
    context.API.saveSettings();
  }

  /** Hands the fragment text to `callback`: at once when cached, else once fetched; never on failure. */
  getResource(sourceFile: string, callback: (text: string) => unknown): void {
    const cached = this.fragments.get(sourceFile);
    if (cached !== undefined) {
      tryCall(undefined, callback, cached);
      return;
    }
    const url = this.context().Config.REMOTE_SRC_CONFIG + sourceFile;
    this.fetcher(url, { credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
        return rewriteFirstSource(await response.text(), url);
      })
      .then(
        (text) => {
          this.fragments.set(sourceFile, text);
          tryCall(undefined, callback, text);
        },
        (error: unknown) => console.log(`getResource: ${sourceFile} failed`, String(error)),
      );
  }

  private matchContext(page: BasePage, context: AppContextMembers): MatchContext {
    const { settings, data } = context.API;
    const user = data.user as { province?: unknown; userType_id?: unknown };
    return {
      page: page.name ?? '',
      platform: (Platform.device.info()?.platform ?? '').toLowerCase(),
      region: upperText(settings.region),
      // Both stay absent until the first sign-in.
      province: presentText(user?.province),
      userType: presentText(user?.userType_id),
      // The language on screen: a user who follows the device has none stored, yet reads one.
      language: upperText(settings.lang) || upperText(context.API.headers.public.languageCode),
      version: context.Config.VERSION,
    };
  }

  /** Carries the entries out in index order; the range matcher is loaded only when one has a range. */
  private apply(page: BasePage, entries: RemoteConfigPage[], version: string): void {
    if (entries.length === 0) return;
    const ranged = entries.some((entry) => !empty(entry.displayToVersion));
    if (!ranged || this.versionTest !== null) {
      this.applyEach(page, entries, version, this.versionTest);
      return;
    }
    this.loadVersionTest().then(
      (test) => {
        this.versionTest = test;
        this.applyEach(page, entries, version, test);
      },
      (error: unknown) => {
        console.log('GetRemoteConfig: the version ranges could not be read', String(error));
        this.applyEach(page, entries, version, null);
      },
    );
  }

  private applyEach(
    page: BasePage,
    entries: RemoteConfigPage[],
    version: string,
    test: VersionTest | null,
  ): void {
    for (const entry of entries) {
      const range = entry.displayToVersion;
      if (empty(range) || (test !== null && test(version, String(range)))) this.carryOut(page, entry);
      else console.log(`GetRemoteConfig: page ${page.name ?? ''} excluded because of displayToVersion`);
    }
  }

  private carryOut(page: BasePage, entry: RemoteConfigPage): void {
    const action = entry.action ?? '';
    const insertion = Object.hasOwn(INSERTIONS, action) ? INSERTIONS[action] : undefined;
    if (insertion === undefined || empty(entry.sourceFile)) return;
    this.getResource(String(entry.sourceFile), (text) => this.insert(page, entry, text, insertion));
  }

  private insert(page: BasePage, entry: RemoteConfigPage, text: string, insertion: Insertion): void {
    const root = page.page;
    // A page closed before its fragment came has nothing left to insert into.
    if (page.isDeleted || !root || empty(entry.selector)) return;
    let anchor: HTMLElement | undefined;
    try {
      anchor = DOM(root).find(String(entry.selector)).first();
    } catch {
      // A selector the browser cannot read matches nothing.
      console.log(`GetRemoteConfig: page ${page.name ?? ''} has an unreadable selector`, entry.selector);
      return;
    }
    if (anchor === undefined) return;
    insertion(staticFragment(text, REMOTE_CONTENT), anchor);
    // Pages that fit their areas to the screen measure again around the new content.
    tryCall(page, page.resize, { width: window.innerWidth, height: window.innerHeight });
  }
}
