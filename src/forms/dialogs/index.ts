// The backdrop, card and button row of every dialog.
import '../styles/dialogs.css';
export { DialogPage, type DialogButtonHandler, type DialogRule } from './dialogPage.ts';
export { Dialog } from './dialog.ts';
export { Alert } from './alert.ts';
export { Confirm } from './confirm.ts';
export { Prompt } from './prompt.ts';
export { ConfirmButtons } from './confirmButtons.ts';
export { onAPIError, onAPITitleError } from './apiErrors.ts';
