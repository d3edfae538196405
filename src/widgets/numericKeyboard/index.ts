// The pad's page loads on first use, from ./page/index.ts; only the service is in the start-up bundle.
export { NumericKeyboard, NumericKeyboardService, type NumericKeyboardDeps } from './numericKeyboard.ts';
export { DEFAULT_OPTIONS, isNumberInput, type KeyboardLayout, type KeyboardOptions } from './options.ts';
