/** Whether a version satisfies a semantic-versioning range; an unreadable range is never satisfied. */
export type VersionTest = (version: string, range: string) => boolean;

let loading: Promise<VersionTest> | null = null;

/** The range matcher, loaded on first use: most pages never meet an entry with a range. */
export function loadVersionTest(): Promise<VersionTest> {
  loading ??= import('semver/functions/satisfies').then(
    (module) => (version: string, range: string) => module.default(version, range),
  );
  return loading;
}
