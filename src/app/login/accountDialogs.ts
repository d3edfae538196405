/*
 * Builds the two dialogs in which a user sets a new password, one confirmed by the current
 * password and one by a reset code. Both start from the entries passed in, so a caller can reopen
 * a dialog with what was typed before. Ok validates the fields and hands them as plain strings to
 * the caller's send function, which does the actual request.
 */
import { Dialog, type DialogPage } from '../../forms/index.ts';
import { TextUtils } from '../../core/utils/index.ts';

/** New passwords: five characters or more, letters, digits, the space and !@#$%^&*- only. */
export const PASSWORD_RULE = 'required|min:5|regex:^[A-Za-z0-9 !@#$%^&*-]*$';

export interface ChangePasswordEntry {
  oldPassword: string;
  password: string;
}

export interface ResetPasswordEntry {
  code: string;
  password: string;
}

/**
 * Null and undefined become an empty string, so an untouched field is not sent as the word
 * "undefined"; a number such as 42 becomes "42".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * The message is inserted as markup, so it is escaped first and a character such as < shows as
 * itself.
 */
function messageLabel(message: string): string {
  return `<div class="account-message">${TextUtils.escapeHTML(message, true)}</div>`;
}

/** "Change Password" for an expired password; Ok stays open while a field is invalid. */
export function changePasswordDialog(
  message: string,
  typed: ChangePasswordEntry,
  send: (entry: ChangePasswordEntry) => unknown,
): DialogPage {
  const dialog = Dialog('Change Password');
  dialog.classNames.push('account-dialog');
  dialog.addHtml(messageLabel(message));
  dialog.addPassword('oldPassword', 'Current password', typed.oldPassword, PASSWORD_RULE);
  dialog.addPassword('password', 'New password', typed.password, PASSWORD_RULE);
  dialog.addActionButton('Cancel', null);
  dialog.addActionButton('Ok', (page) => {
    if (!page.validate()) return false;
    return send({ oldPassword: text(page.data.oldPassword), password: text(page.data.password) });
  });
  return dialog;
}

/** "Password Reset" with the code the hub sent; Ok stays open while a field is invalid. */
export function resetPasswordDialog(
  message: string,
  typed: ResetPasswordEntry,
  send: (entry: ResetPasswordEntry) => unknown,
): DialogPage {
  const dialog = Dialog('Password Reset');
  dialog.classNames.push('account-dialog');
  dialog.addHtml(messageLabel(message));
  dialog.addText('code', 'Reset Code', typed.code, true, {
    autocomplete: 'one-time-code',
    autocapitalize: 'off',
    spellcheck: 'false',
  });
  dialog.addPassword('password', 'New password', typed.password, PASSWORD_RULE);
  dialog.addActionButton('Cancel', null);
  dialog.addActionButton('Ok', (page) => {
    if (!page.validate()) return false;
    // Spaces around a pasted code are dropped, but the password goes out as typed because the rule
    // allows spaces in it.
    return send({ code: text(page.data.code).trim(), password: text(page.data.password) });
  });
  return dialog;
}
