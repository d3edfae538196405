import { logoUrl } from '../../assets/index.ts';

/**
 * The login page: the logo area with the slogan and the two corner buttons, then the form. Each
 * error text stands above its input.
 */
export const LOGIN_TEMPLATE = `<div class="login" [style]="{minHeight: px(layout.formArea), transform: shiftStyle()}">
  <div class="login-head" [style]="{minHeight: px(layout.logoArea)}">
    <button id="locationButton" type="button" class="login-corner login-location" [if]="showLocation"
      onclick="onLocationClicked()"><i class="fas fa-globe" aria-hidden="true"></i><span>{{ Translate(regionName) }}</span></button>
    <button id="languageButton" type="button" class="login-corner login-language" [if]="showLanguage"
      [ariaLabel]="Translate('Language')" onclick="onLanguageClicked()"><i class="fas fa-language" aria-hidden="true"></i></button>
    <img class="login-logo" src="${logoUrl}" alt="KIVO" draggable="false" [style]="{maxHeight: px(layout.logoImage)}">
    <p class="login-slogan">{{ Translate('AppSlogan') }}</p>
  </div>
  <form class="login-form forms" novalidate onsubmit="$event.preventDefault(); onLoginClicked()">
    <div class="fieldgroup text" [class]="error.user ? 'error' : null">
      <div class="fieldhint error" id="loginUserError" [if]="error.user">{{ error.user }}</div>
      <div class="fieldinput hasIcon">
        <i class="login-fieldicon fas fa-user" aria-hidden="true"></i>
        <input id="loginUser" name="user" type="text" bind="form.user" autocapitalize="off" autocorrect="off"
          spellcheck="false" autocomplete="off" [placeholder]="Translate('User_Name')"
          [ariaLabel]="Translate('User_Name')" onchange="validateInput('user')"
          [attribute]="{'aria-invalid': error.user ? 'true' : null, 'aria-describedby': error.user ? 'loginUserError' : null}">
      </div>
    </div>
    <div class="fieldgroup password" [class]="error.pass ? 'error' : null">
      <div class="fieldhint error" id="loginPasswordError" [if]="error.pass">{{ error.pass }}</div>
      <div class="fieldinput hasIcon">
        <i class="login-fieldicon fas fa-lock" aria-hidden="true"></i>
        <input id="loginPassword" name="pass" bind="form.pass" autocomplete="current-password"
          [type]="passwordType" [placeholder]="Translate('Password')" [ariaLabel]="Translate('Password')"
          onchange="validateInput('pass')"
          [attribute]="{'aria-invalid': error.pass ? 'true' : null, 'aria-describedby': error.pass ? 'loginPasswordError' : null}">
        <button id="passwordEye" type="button" class="passwordeye" tabindex="-1"
          [ariaLabel]="Translate(passwordType === 'password' ? 'Show password' : 'Hide password')" onmousedown="$event.preventDefault()"
          ontouchstart="$event.preventDefault(); togglePasswordType()" onclick="togglePasswordType()"><i
          [class]="passwordType === 'password' ? 'fas fa-eye' : 'fas fa-eye-slash'" aria-hidden="true"></i></button>
      </div>
    </div>
    <label class="toggle switch login-remember">
      <span class="toggletitle">{{ Translate('Remember me') }}</span>
      <input id="loginRemember" name="remember" type="checkbox" bind="form.remember">
      <span class="slider" aria-hidden="true"></span>
    </label>
    <button id="loginButton" type="submit" class="btn btn-primary btn-block btn-pill login-submit">{{ Translate('SIGN IN') }}</button>
    <button id="registerButton" type="button" class="btn btn-secondary btn-block btn-pill" [if]="showRegister"
      onclick="onRegisterClicked()">{{ Translate('REGISTER NOW') }}</button>
    <button id="forgotButton" type="button" class="btn btn-link login-forgot" onclick="onForgotClicked()">{{ Translate('Forgot Password?') }}</button>
    <div class="login-dev" [if]="isDev">d{{ version }}</div>
  </form>
</div>`;
