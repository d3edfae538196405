/**
 * Pattern matching for the `regex` rule, whose patterns the hub sends. The browser's own engine
 * backtracks, so a pattern such as (a+)+$ can freeze the app on a few dozen characters. Here the
 * browser only checks that the pattern compiles; the match itself runs on a state-set automaton of
 * our own (work grows with input length times pattern size, never exponentially), with hard limits
 * on the pattern, the input and the total work. Anything past a limit, a pattern that does not
 * compile, and the few constructs the automaton cannot express (back-references, look-behind) all
 * count as "does not match", so the rule fails with its message instead of hanging or throwing.
 */

/** Longest pattern accepted; field patterns are short. */
export const MAX_PATTERN_LENGTH = 512;
/** Longest input tested; a longer value fails the rule. */
export const MAX_INPUT_LENGTH = 1000;
/** Most automaton states a pattern may expand to (counted repetitions such as {1,500} multiply). */
export const MAX_STATES = 5000;
/** Most work steps (state visits) one test may take before it gives up and reports no match. */
export const MAX_STEPS = 2_000_000;

type CharTest = (code: number) => boolean;
type PositionTest = (input: string, position: number) => boolean;

type Node =
  | { kind: 'char'; test: CharTest }
  | { kind: 'seq'; items: Node[] }
  | { kind: 'alt'; options: Node[] }
  | { kind: 'repeat'; node: Node; min: number; max: number }
  | { kind: 'assert'; test: PositionTest }
  | { kind: 'look'; node: Node; negate: boolean };

type State =
  | { type: 'char'; test: CharTest; next: number }
  | { type: 'split'; out: number[] }
  | { type: 'assert'; test: PositionTest; next: number }
  | { type: 'look'; start: number; end: number; negate: boolean; next: number }
  | { type: 'end' };

class Refused extends Error {}

const isDigit: CharTest = (c) => c >= 48 && c <= 57;
const isWord: CharTest = (c) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || isDigit(c) || c === 95;
const isSpace: CharTest = (c) =>
  (c >= 9 && c <= 13) ||
  c === 32 ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000 ||
  c === 0xfeff;
const isLineEnd: CharTest = (c) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
const not =
  (test: CharTest): CharTest =>
  (c) =>
    !test(c);
const equals =
  (code: number): CharTest =>
  (c) =>
    c === code;

const wordAt = (input: string, position: number): boolean =>
  position >= 0 && position < input.length && isWord(input.charCodeAt(position));
const atWordBoundary: PositionTest = (input, position) =>
  wordAt(input, position - 1) !== wordAt(input, position);

const CLASS_ESCAPES: Record<string, CharTest> = {
  d: isDigit,
  D: not(isDigit),
  w: isWord,
  W: not(isWord),
  s: isSpace,
  S: not(isSpace),
};
const CONTROL_ESCAPES: Record<string, number> = { n: 10, r: 13, t: 9, v: 11, f: 12 };

/** Reads pattern syntax as the browser does for a pattern without flags. */
class PatternParser {
  private position = 0;

  constructor(private readonly source: string) {}

  parse(): Node {
    const node = this.alternation();
    if (this.position < this.source.length) throw new Refused('Unbalanced parenthesis');
    return node;
  }

  private peek(offset = 0): string | undefined {
    return this.source[this.position + offset];
  }

  private alternation(): Node {
    const options = [this.sequence()];
    while (this.peek() === '|') {
      this.position += 1;
      options.push(this.sequence());
    }
    return options.length === 1 ? options[0] : { kind: 'alt', options };
  }

  private sequence(): Node {
    const items: Node[] = [];
    while (this.position < this.source.length && this.peek() !== '|' && this.peek() !== ')') {
      items.push(this.quantified(this.atom()));
    }
    return { kind: 'seq', items };
  }

  private quantified(node: Node): Node {
    let min: number;
    let max: number;
    const char = this.peek();
    if (char === '*' || char === '+' || char === '?') {
      this.position += 1;
      min = char === '+' ? 1 : 0;
      max = char === '?' ? 1 : Infinity;
    } else if (char === '{') {
      const braces = /^\{(\d+)(,(\d*))?\}/.exec(this.source.slice(this.position));
      if (!braces) return node;
      this.position += braces[0].length;
      min = Number(braces[1]);
      max = braces[2] === undefined ? min : braces[3] === '' ? Infinity : Number(braces[3]);
      if (min > MAX_STATES || (max !== Infinity && max > MAX_STATES))
        throw new Refused('Repetition too large');
    } else {
      return node;
    }
    if (this.peek() === '?') this.position += 1; // laziness does not change whether there is a match
    return { kind: 'repeat', node, min, max };
  }

  private atom(): Node {
    const char = this.source[this.position];
    this.position += 1;
    switch (char) {
      case '^':
        return { kind: 'assert', test: (_input, position) => position === 0 };
      case '$':
        return { kind: 'assert', test: (input, position) => position === input.length };
      case '.':
        return { kind: 'char', test: not(isLineEnd) };
      case '(':
        return this.group();
      case '[':
        return { kind: 'char', test: this.characterClass() };
      case '\\':
        return this.escape();
      default:
        return { kind: 'char', test: equals(char.charCodeAt(0)) };
    }
  }

  private group(): Node {
    let look: { negate: boolean } | undefined;
    if (this.peek() === '?') {
      const rest = this.source.slice(this.position);
      if (rest.startsWith('?:')) this.position += 2;
      else if (rest.startsWith('?=') || rest.startsWith('?!')) {
        look = { negate: rest[1] === '!' };
        this.position += 2;
      } else {
        const named = /^\?<[A-Za-z_$][\w$]*>/.exec(rest);
        if (!named) throw new Refused('Unsupported group');
        this.position += named[0].length;
      }
    }
    const node = this.alternation();
    if (this.peek() !== ')') throw new Refused('Unbalanced parenthesis');
    this.position += 1;
    return look ? { kind: 'look', node, negate: look.negate } : node;
  }

  private escape(): Node {
    const char = this.peek();
    if (char === 'b' || char === 'B') {
      this.position += 1;
      return {
        kind: 'assert',
        test: char === 'b' ? atWordBoundary : (input, position) => !atWordBoundary(input, position),
      };
    }
    const classEscape = char === undefined ? undefined : CLASS_ESCAPES[char];
    if (classEscape) {
      this.position += 1;
      return { kind: 'char', test: classEscape };
    }
    return { kind: 'char', test: equals(this.escapedCode(false)) };
  }

  /** The character code of an escape after its backslash (class escapes handled by the caller). */
  private escapedCode(inClass: boolean): number {
    const char = this.source[this.position];
    this.position += 1;
    if (char === undefined) throw new Refused('Trailing backslash');
    if (CONTROL_ESCAPES[char] !== undefined) return CONTROL_ESCAPES[char];
    if (char === 'b' && inClass) return 8;
    if (char === '0' && !isDigit(this.source.charCodeAt(this.position))) return 0;
    if (isDigit(char.charCodeAt(0))) throw new Refused('Back-references and octal escapes are not supported');
    if (char === 'k') throw new Refused('Back-references are not supported');
    if (char === 'x' || char === 'u') {
      const length = char === 'x' ? 2 : 4;
      const hex = this.source.slice(this.position, this.position + length);
      if (hex.length === length && /^[0-9A-Fa-f]+$/.test(hex)) {
        this.position += length;
        return parseInt(hex, 16);
      }
      return char.charCodeAt(0);
    }
    if (char === 'c') {
      const letter = this.source.charCodeAt(this.position);
      if ((letter >= 65 && letter <= 90) || (letter >= 97 && letter <= 122)) {
        this.position += 1;
        return letter % 32;
      }
      throw new Refused('Unsupported control escape');
    }
    return char.charCodeAt(0);
  }

  private characterClass(): CharTest {
    let negate = false;
    if (this.peek() === '^') {
      negate = true;
      this.position += 1;
    }
    const tests: CharTest[] = [];
    while (this.peek() !== ']') {
      if (this.position >= this.source.length) throw new Refused('Unterminated class');
      const from = this.classAtom();
      if (this.peek() === '-' && this.peek(1) !== ']' && this.peek(1) !== undefined) {
        this.position += 1;
        const to = this.classAtom();
        if (typeof from === 'number' && typeof to === 'number') {
          tests.push((c) => c >= from && c <= to);
          continue;
        }
        // a class escape at either end makes the hyphen literal
        tests.push(
          typeof from === 'number' ? equals(from) : from,
          equals(45),
          typeof to === 'number' ? equals(to) : to,
        );
        continue;
      }
      tests.push(typeof from === 'number' ? equals(from) : from);
    }
    this.position += 1;
    const inClass: CharTest = (c) => tests.some((test) => test(c));
    return negate ? not(inClass) : inClass;
  }

  private classAtom(): number | CharTest {
    const char = this.source[this.position];
    this.position += 1;
    if (char !== '\\') return char.charCodeAt(0);
    const classEscape = CLASS_ESCAPES[this.peek() ?? ''];
    if (classEscape) {
      this.position += 1;
      return classEscape;
    }
    return this.escapedCode(true);
  }
}

class Automaton {
  private readonly states: State[] = [];
  readonly start: number;
  readonly end: number;

  constructor(root: Node) {
    this.end = this.add({ type: 'end' });
    this.start = this.compile(root, this.end);
  }

  state(index: number): State {
    return this.states[index];
  }

  get size(): number {
    return this.states.length;
  }

  /** Look-ahead states, for the work bound of a test. */
  get looks(): number {
    return this.states.filter((state) => state.type === 'look').length;
  }

  private incoming: number[][] | undefined;

  /** For each state, the states that lead to it (by a character or without one). */
  predecessors(): number[][] {
    if (!this.incoming) {
      const incoming: number[][] = this.states.map(() => []);
      this.states.forEach((state, index) => {
        if (state.type === 'split') for (const out of state.out) incoming[out]!.push(index);
        else if (state.type !== 'end') incoming[state.next]!.push(index);
      });
      this.incoming = incoming;
    }
    return this.incoming;
  }

  private add(state: State): number {
    if (this.states.length >= MAX_STATES) throw new Refused('Pattern too complex');
    this.states.push(state);
    return this.states.length - 1;
  }

  /** Compiles `node` so that, once it has matched, the automaton continues at `next`. */
  private compile(node: Node, next: number): number {
    switch (node.kind) {
      case 'char':
        return this.add({ type: 'char', test: node.test, next });
      case 'assert':
        return this.add({ type: 'assert', test: node.test, next });
      case 'seq':
        return node.items.reduceRight((after, item) => this.compile(item, after), next);
      case 'alt':
        return this.add({ type: 'split', out: node.options.map((option) => this.compile(option, next)) });
      case 'look': {
        const end = this.add({ type: 'end' });
        const start = this.compile(node.node, end);
        return this.add({ type: 'look', start, end, negate: node.negate, next });
      }
      case 'repeat': {
        let entry = next;
        if (node.max === Infinity) {
          const loop: State = { type: 'split', out: [] };
          entry = this.add(loop);
          loop.out.push(this.compile(node.node, entry), next);
        } else {
          for (let optional = node.min; optional < node.max; optional += 1) {
            entry = this.add({ type: 'split', out: [this.compile(node.node, entry), next] });
          }
        }
        for (let required = 0; required < node.min; required += 1) entry = this.compile(node.node, entry);
        return entry;
      }
    }
  }
}

class Run {
  steps = 0;
  // Per look-ahead state, whether its group matches from each position.
  private readonly looks = new Map<number, Uint8Array>();

  constructor(
    private readonly automaton: Automaton,
    private readonly input: string,
  ) {}

  /** Whether the automaton, entered at `start`, reaches `goal`; `search` restarts it at every position. */
  reaches(start: number, goal: number, from: number, search: boolean): boolean {
    let current = this.closure([start], from);
    for (let position = from; ; position += 1) {
      if (current.includes(goal)) return true;
      if (position >= this.input.length) return false;
      const code = this.input.charCodeAt(position);
      const moved: number[] = [];
      for (const index of current) {
        const state = this.automaton.state(index);
        if (state.type === 'char' && state.test(code)) moved.push(state.next);
      }
      if (search) moved.push(start);
      else if (moved.length === 0) return false;
      current = this.closure(moved, position + 1);
    }
  }

  private count(): void {
    this.steps += 1;
    if (this.steps > MAX_STEPS) throw new Refused('Too much work');
  }

  /** The states reachable from `entries` without reading a character at `position`. */
  private closure(entries: number[], position: number): number[] {
    const seen = new Set<number>();
    const result: number[] = [];
    const pending = [...entries].reverse();
    while (pending.length > 0) {
      const index = pending.pop() as number;
      if (seen.has(index)) continue;
      seen.add(index);
      this.count();
      const state = this.automaton.state(index);
      if (state.type === 'split') pending.push(...[...state.out].reverse());
      else if (state.type === 'assert') {
        if (state.test(this.input, position)) pending.push(state.next);
      } else if (state.type === 'look') {
        if (this.lookAhead(index, position) !== state.negate) pending.push(state.next);
      } else result.push(index);
    }
    return result;
  }

  private lookAhead(index: number, position: number): boolean {
    let matches = this.looks.get(index);
    if (!matches) {
      matches = this.lookTable(index);
      this.looks.set(index, matches);
    }
    return matches[position] === 1;
  }

  /**
   * Where a look-ahead's group matches, for every position at once: one pass from the end of the
   * input backwards, keeping the states from which the group's end can still be reached. Asking
   * each position on its own would rescan the rest of the input each time, quadratic work.
   */
  private lookTable(index: number): Uint8Array {
    const look = this.automaton.state(index) as Extract<State, { type: 'look' }>;
    const incoming = this.automaton.predecessors();
    const length = this.input.length;
    const matches = new Uint8Array(length + 1);
    let after = new Set<number>();
    for (let position = length; position >= 0; position -= 1) {
      const entries = [look.end];
      if (position < length) {
        const code = this.input.charCodeAt(position);
        for (const next of after) {
          for (const from of incoming[next]!) {
            const state = this.automaton.state(from);
            if (state.type === 'char' && state.test(code)) entries.push(from);
          }
        }
      }
      const here = new Set<number>();
      while (entries.length > 0) {
        const current = entries.pop() as number;
        if (here.has(current)) continue;
        here.add(current);
        this.count();
        for (const from of incoming[current]!) {
          const state = this.automaton.state(from);
          if (
            state.type === 'split' ||
            (state.type === 'assert' && state.test(this.input, position)) ||
            (state.type === 'look' && this.lookAhead(from, position) !== state.negate)
          )
            entries.push(from);
        }
      }
      if (here.has(look.start)) matches[position] = 1;
      after = here;
    }
    return matches;
  }
}

/** A compiled hub pattern; `test` never throws and never runs unbounded. */
export interface SafePattern {
  test(input: string): boolean;
}

const REFUSED: SafePattern = { test: () => false };
const cache = new Map<string, SafePattern>();
const CACHE_SIZE = 100;

/** The automaton of a pattern, or why it is refused. */
function automatonOf(pattern: string): Automaton | string {
  if (pattern.length > MAX_PATTERN_LENGTH) return 'Pattern too long';
  try {
    new RegExp(pattern); // the browser's verdict on the syntax; its engine never runs the match
    return new Automaton(new PatternParser(pattern).parse());
  } catch (error) {
    return error instanceof Refused ? error.message : 'Not a pattern';
  }
}

/** Whether the automaton finds a match in `input`, and the work steps it took. */
function run(automaton: Automaton, input: string): { matched: boolean; steps: number } {
  if (input.length > MAX_INPUT_LENGTH) return { matched: false, steps: 0 };
  const search = new Run(automaton, input);
  try {
    return { matched: search.reaches(automaton.start, automaton.end, 0, true), steps: search.steps };
  } catch (error) {
    if (error instanceof Refused) return { matched: false, steps: search.steps };
    throw error;
  }
}

function compile(pattern: string): SafePattern {
  const automaton = automatonOf(pattern);
  return typeof automaton === 'string' ? REFUSED : { test: (input) => run(automaton, input).matched };
}

export type PatternWork =
  { refused: string } | { refused: null; states: number; looks: number; matched: boolean; steps: number };

/**
 * What one test costs, for the checks of the bounds: the automaton's states, its look-ahead states
 * and the work steps of testing `input`; or why the pattern is refused.
 */
export function patternWork(pattern: string, input: string): PatternWork {
  const automaton = automatonOf(pattern);
  if (typeof automaton === 'string') return { refused: automaton };
  return { refused: null, states: automaton.size, looks: automaton.looks, ...run(automaton, input) };
}

/** Compiles a pattern (memoised); one that does not compile or is refused never matches. */
export function safePattern(pattern: string): SafePattern {
  let compiled = cache.get(pattern);
  if (!compiled) {
    compiled = compile(pattern);
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(pattern, compiled);
  }
  return compiled;
}

/** Whether `input` contains a match of `pattern` (like RegExp.prototype.test without flags). */
export function matchesPattern(pattern: string, input: string): boolean {
  return safePattern(pattern).test(input);
}
