// The sign-in and account pages, loaded together as one chunk when first needed.
export { LoginPage } from './login-page';
export { LoginPhonePage, MailLoginPhonePage } from './password-login-page';
export { MailRegisterPage, RegisterPage } from './account-entry-page';
export { MailPhoneCodePage, PhoneCodePage } from './code-page';
export { MailSetPasswordPage, SetPasswordPage } from './set-password-page';
