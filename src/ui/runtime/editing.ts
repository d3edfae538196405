import { isTextEntry } from './controls.ts';

/**
 * Text controls commit their text on change, so between two commits the text on screen may be ahead
 * of the data. An update pass must not write the data's older value over it while the user is still
 * in the control: that text would be lost, and a later commit would send the old one.
 */

// The text each control had when the runtime last wrote it or took it as committed.
const settled = new WeakMap<Element, string>();

type TextControl = HTMLInputElement | HTMLTextAreaElement;

export function isTextControl(elem: Element): elem is TextControl {
  return elem.tagName === 'TEXTAREA' || (isTextEntry(elem) && (elem as HTMLInputElement).type !== 'file');
}

/** The control's text is what the data holds now: written by the runtime or committed to the data. */
export function markSettled(elem: TextControl): void {
  settled.set(elem, elem.value);
}

/** Focused, with text typed since the runtime last wrote or committed it. */
export function isBeingEdited(elem: TextControl): boolean {
  if (elem.ownerDocument.activeElement !== elem) return false;
  return elem.value !== (settled.get(elem) ?? elem.defaultValue);
}

/** Shows the data's text in a text control, unless the user is typing other text into it. */
export function showText(elem: TextControl, text: string): void {
  if (elem.value !== text) {
    if (isBeingEdited(elem)) return;
    elem.value = text;
  }
  settled.set(elem, text);
}
