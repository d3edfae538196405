export { ContactUsPage } from './contactUsPage.ts';
export { CallPhone } from './callPhone.ts';
