/**
 * The framework's unwritten contracts, named in one place.
 *
 * Method names a page or component is called by, made from a property or attribute name:
 * - "<name>Change": runs at once when the property is written (the change watcher).
 * - "<name>Change_2": reserved for a two-way binding on a component's tag; the runtime installs it
 *   to carry the component's own write up into the parent's bound place, and runs before "<name>Change".
 * - "<name>$Set": on a component, runs with the value of its tag's attribute <name> at every update.
 *
 * Loose comparisons (`==`, `!=`) are kept where the template language means its values loosely:
 * - a reused list row is rebuilt when its item is a class instance or a list that is not loosely the
 *   same as the row's: with an object on one side this is the identity test, except that an old
 *   item that is a plain value still matches an object turning into that value;
 * - a radio button is checked when the bound value loosely equals its value attribute ("2" and 2).
 *
 * The `isSkipUpdate` marker on a watched object means "writes now schedule no re-render". It is set:
 * 1. until `startWatch()` (a page filling its fields while it is built);
 * 2. while a re-render is already scheduled (one update per batch);
 * 3. while the batch's callbacks run (their writes belong to this batch);
 * 4. during an update pass (format corrections and component properties written by the pass);
 * 5. on a page being torn down (it never renders again).
 * When it is false the object is idle: a two-way write may then be silent (typing in a text area).
 */

export const CHANGE_SUFFIX = 'Change';
export const TWO_WAY_SUFFIX = 'Change_2';
export const SET_HOOK_SUFFIX = '$Set';

/** The method that runs when the property is written. */
export function changeMethodName(property: string): string {
  return property + CHANGE_SUFFIX;
}

/** The method a two-way binding installs on a component for the property. */
export function twoWayMethodName(property: string): string {
  return property + TWO_WAY_SUFFIX;
}

/** The component hook that receives its tag's attribute value at every update. */
export function setHookName(attribute: string): string {
  return attribute + SET_HOOK_SUFFIX;
}
