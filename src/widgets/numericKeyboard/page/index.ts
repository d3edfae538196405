export { NumericKeyboardPage, BLINK_TIME, RESIZE_DELAY, KEY_HIGHLIGHT_TIME } from './numericKeyboardPage.ts';
