export { Login, type SignedInAction } from './login.ts';
export { LoginPage, type Credentials, type CredentialsHandler, type LoginForm } from './loginPage.ts';
export { KeyboardLayout, SHIFT_THROTTLE, type LoginLayoutSizes } from './keyboardLayout.ts';
export { PASSWORD_RULE, changePasswordDialog, resetPasswordDialog } from './accountDialogs.ts';
export { TEST_HUB_PREFIX, takeTestHubPrefix, switchToTestEnvironment } from './testEnvironment.ts';
