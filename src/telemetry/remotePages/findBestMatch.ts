/** What an entry's conditions are compared with: page, platform, region … by condition key. */
export type MatchContext = Readonly<Record<string, string | null | undefined>>;

const FIRST_WEIGHT = 100000;
const WEIGHT_STEP = 1000;

type Conditions = Readonly<Record<string, readonly (string | null)[] | null | undefined>>;

// A missing value reads as null, which only a null element equals; anything else compares as text.
function sameValue(element: string | null, value: string | null): boolean {
  if (element === null || value === null) return element === value;
  return String(element) === String(value);
}

function contextValue(context: MatchContext, key: string): string | null {
  return Object.hasOwn(context, key) ? (context[key] ?? null) : null;
}

/**
 * The entry's score: the sum of the weights of its matched non-empty conditions, the first worth
 * 100000 and each next one 1000 less; 0 as soon as one non-empty condition does not match.
 */
export function scoreOf(context: MatchContext, conditions: Conditions | null | undefined): number {
  let score = 0;
  let weight = FIRST_WEIGHT;
  for (const [key, list] of Object.entries(conditions ?? {})) {
    if (Array.isArray(list) && list.length > 0) {
      const value = contextValue(context, key);
      if (!list.some((element: string | null) => sameValue(element, value))) return 0;
      score += weight;
    }
    weight -= WEIGHT_STEP;
  }
  return score;
}

/** The entries with the highest score above 0, in their order; none when no entry scores. */
export function findBestMatch<Entry extends object, Field extends keyof Entry>(
  context: MatchContext,
  entries: readonly Entry[],
  field: Field,
): Entry[] {
  let best = 0;
  let chosen: Entry[] = [];
  for (const entry of entries) {
    const score = scoreOf(context, entry[field] as Conditions | null | undefined);
    if (score <= 0 || score < best) continue;
    if (score > best) {
      best = score;
      chosen = [];
    }
    chosen.push(entry);
  }
  return chosen;
}
