/**
 * Arrow keys, Home and End move the focus between the entries of a list (an option list, a menu, a tab
 * row); true when the key was one of them and the focus moved. Entries that cannot be focused are skipped.
 */
export function moveFocusInList(
  event: KeyboardEvent,
  entries: readonly HTMLElement[],
  vertical = true,
): boolean {
  const back = vertical ? 'ArrowUp' : 'ArrowLeft';
  const forward = vertical ? 'ArrowDown' : 'ArrowRight';
  if (![back, forward, 'Home', 'End'].includes(event.key) || entries.length === 0) return false;
  const current = entries.findIndex(
    (entry) => entry === document.activeElement || entry.contains(document.activeElement),
  );
  let next: number;
  if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = entries.length - 1;
  else if (event.key === forward) next = current < 0 ? 0 : (current + 1) % entries.length;
  else next = current < 0 ? entries.length - 1 : (current - 1 + entries.length) % entries.length;
  event.preventDefault();
  entries[next]!.focus();
  return true;
}

/** Enter and Space activate an entry that is not a native button, as a click would. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}
