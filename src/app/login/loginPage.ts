/*
 * Shows the login form, validates it and passes the entry on to handlers that its creator puts in
 * place of the default ones. Typed text reaches the form through change events; for an input that
 * still has the focus, signing in and the password eye fetch it first. Signing in then clears old
 * messages, validates and calls the submit handler, while the forgotten-password path skips
 * validation. Window heights go to the keyboard layout, which reports back the sizes the view
 * uses.
 */
import { FormValidator, type FieldDefinition, type PathRecord } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import type { WindowSize } from '../../ui/index.ts';
import { tryCall } from '../../core/utils/index.ts';
import { HeaderPage } from '../../widgets/index.ts';
import { KeyboardLayout, type LoginLayoutSizes } from './keyboardLayout.ts';
import { LOGIN_TEMPLATE } from './loginTemplate.ts';
import './login.css';

/** What the login form hands to the controller. */
export interface Credentials {
  /**
   * The raw form value, null while the field is untouched; the controller turns it into text.
   */
  username: unknown;
  password: unknown;
  remember: boolean;
}

export interface LoginForm extends PathRecord {
  user: unknown;
  pass: unknown;
  remember: unknown;
}

export type CredentialsHandler = (credentials: Credentials) => unknown;

/** The login screen: user name, password, remember me, the region and language corners. */
export class LoginPage extends HeaderPage {
  static override pageName = 'LoginPage';
  static override selector: string | null = 'page-login';
  static override className: string | null = 'page-LoginPage';

  form: LoginForm = { user: null, pass: null, remember: false };
  /**
   * Each name is both a key of the form and the name of an input. The titles are translated once,
   * when the page is created.
   */
  rules: FieldDefinition[] = [
    { name: 'user', title: Translate('User_Name'), type: 'text', validateRule: 'required|min:2' },
    { name: 'pass', title: Translate('Password'), type: 'text', validateRule: 'required|min:5' },
  ];
  error: PathRecord = {};
  validator: FormValidator;
  passwordType: 'password' | 'text' = 'password';
  showLanguage = false;
  showLocation = false;
  showRegister = false;
  regionName = '';
  isDev = false;
  version = '0.0.0';
  layout: LoginLayoutSizes = { logoArea: 0, formArea: 0, logoImage: 0, shift: 0 };
  /**
   * The layout object passes a fresh copy on each change, so the page's sizes are replaced as a
   * whole.
   */
  private readonly keyboard = new KeyboardLayout((sizes) => (this.layout = sizes));

  constructor(...args: unknown[]) {
    super(...args);
    this.header = null;
    // The validator works on this form object and must see later writes to it, so set its fields
    // and do not replace the object.
    this.validator = new FormValidator(this.form, this.rules, this.error);
  }

  override get template(): string {
    return this.extendTemplate(super.template, LOGIN_TEMPLATE);
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    // clientHeight is 0 for an element without layout; the window's height then serves as the full
    // height.
    this.keyboard.start(root.clientHeight || window.innerHeight);
  }

  override onResize(size: WindowSize): void {
    super.onResize(size);
    this.keyboard.resize(size.height);
  }

  onLoginClicked(): void {
    // The focused text must be taken before validation, or a password just typed would count as
    // missing.
    this.takeTypedText('user');
    this.takeTypedText('pass');
    this.validator.clearErrors();
    if (!this.validateForm()) return;
    tryCall(this, this.onLoginSubmit, this.credentials());
  }

  onForgotClicked(): void {
    // Nothing is validated, because the controller asks for the user name in a prompt that starts
    // with this one.
    this.validator.clearErrors();
    tryCall(this, this.onForgotSubmit, this.credentials());
  }

  onRegisterClicked(): void {}

  onLanguageClicked(): unknown {
    console.log('Override onLanguageClicked');
    return undefined;
  }

  onLocationClicked(): unknown {
    console.log('Override onLocationClicked');
    return undefined;
  }

  togglePasswordType(): void {
    // Taken before the type changes, so that a redraw from the form keeps a half-typed password.
    this.takeTypedText('pass');
    this.passwordType = this.passwordType === 'password' ? 'text' : 'password';
  }

  validateForm(): boolean {
    return this.validator.validate();
  }

  /** A change of one input checks that field alone. */
  validateInput(name: string): boolean {
    return this.validator.validateField(name);
  }

  onLoginSubmit(_credentials: Credentials): unknown {
    throw new Error('Override onLoginSubmit!');
  }

  onForgotSubmit(_credentials: Credentials): unknown {
    return undefined;
  }

  px(value: number): string | null {
    // Sizes are 0 until the first measurement; null then stands for no style, while 240 gives
    // "240px".
    return value > 0 ? `${value}px` : null;
  }

  shiftStyle(): string | null {
    return this.layout.shift > 0 ? `translateY(-${this.layout.shift}px)` : null;
  }

  /**
   * An input that keeps its focus (the eye, the keyboard's "Go") has not raised its change event
   * yet, so what was typed is not in the form.
   */
  private takeTypedText(name: 'user' | 'pass'): void {
    const input = this.page?.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (!input || input !== document.activeElement) return;
    // An untouched field is null in the form and empty in the input. Treating the two as equal
    // keeps the null.
    if (input.value !== (this.form[name] ?? '')) this.form[name] = input.value;
  }

  private credentials(): Credentials {
    return { username: this.form.user, password: this.form.pass, remember: this.form.remember === true };
  }
}
