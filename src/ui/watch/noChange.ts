let suppressed = false;

/** Runs `action` with every write stored but reported to nobody, on every watched object. */
export function noChange<T>(action: () => T): T {
  const before = suppressed;
  suppressed = true;
  try {
    return action();
  } finally {
    suppressed = before;
  }
}

export function isSuppressed(): boolean {
  return suppressed;
}
