// Runs a fuzz target with fast-check and counts what it tried and what it found. The unit tests run a
// few hundred cases with a fixed seed, the soak command 100,000 with a fresh one; both print the seed
// of a failure, and FUZZ_SEED=<seed> replays it.
import fc from 'fast-check';

/** Counts of outcomes by label, in the order they were first seen. */
export class Tally {
  readonly counts = new Map<string, number>();

  add(label: string, by = 1): void {
    this.counts.set(label, (this.counts.get(label) ?? 0) + by);
  }

  get(label: string): number {
    return this.counts.get(label) ?? 0;
  }

  text(): string {
    return [...this.counts].map(([label, count]) => `${label} ${count.toLocaleString('en')}`).join(', ');
  }
}

/** One thing to fuzz: inputs to try and a check that throws on a finding. */
export interface FuzzTarget<T> {
  name: string;
  /** What the inputs are, for the printed figures. */
  tried: string;
  arbitrary: () => fc.Arbitrary<T>;
  check(input: T, tally: Tally): void;
}

export interface FuzzRun {
  name: string;
  tried: string;
  seed: number;
  runs: number;
  tally: Tally;
}

/** The seed a run uses: FUZZ_SEED when set, else the given one. */
export function fuzzSeed(fallback: number): number {
  const given = typeof process !== 'undefined' ? process.env.FUZZ_SEED : undefined;
  return given !== undefined && given !== '' && Number.isInteger(Number(given)) ? Number(given) : fallback;
}

/** A stable seed per target name, so that a unit run is the same every time. */
export function seedOf(name: string): number {
  let hash = 2166136261;
  for (let index = 0; index < name.length; index++) hash = Math.imul(hash ^ name.charCodeAt(index), 16777619);
  return hash | 0;
}

/**
 * Runs `runs` cases; a finding throws with the target's name, the seed, the shrunk counterexample
 * and the check's error (fast-check's report, which also gives the path to replay). The counts of a
 * failed run are not reported, so the re-runs of shrinking do not matter.
 */
export function runFuzz<T>(
  target: FuzzTarget<T>,
  runs: number,
  seed = fuzzSeed(seedOf(target.name)),
): FuzzRun {
  const tally = new Tally();
  try {
    fc.assert(
      fc.property(target.arbitrary(), (input) => {
        target.check(input, tally);
      }),
      { numRuns: runs, seed },
    );
  } catch (error) {
    const cause = error instanceof Error ? (error.cause as unknown) : undefined;
    const found = cause instanceof Error ? `\nWhat it found: ${cause.message}` : '';
    const message = (error instanceof Error ? error.message : String(error)) + found;
    throw new Error(
      `fuzz target "${target.name}" found a fault (seed ${seed}; replay with FUZZ_SEED=${seed}):\n${message}`,
      { cause: error },
    );
  }
  return { name: target.name, tried: target.tried, seed, runs, tally };
}

/** The figures of one run: what it tried and what it found. */
export function describeRun(run: FuzzRun): string {
  return `${run.name}: ${run.runs.toLocaleString('en')} cases of ${run.tried} (seed ${run.seed}); ${run.tally.text()}`;
}

/** Throws unless `error` is an instance of `kind` whose message matches one of `messages`. */
export function expectKnownError(
  error: unknown,
  kind: abstract new (...args: never[]) => Error,
  messages: RegExp[],
): void {
  if (!(error instanceof kind) || !messages.some((pattern) => pattern.test(error.message))) {
    const shown = error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
    throw new Error(`unexpected error ${shown}`, { cause: error });
  }
}
