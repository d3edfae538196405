export type { PhoneService } from './phoneService.ts';
export { BrowserPhone, type PhoneWindow } from './browserPhone.ts';
export { FakePhone, type FakeDialer } from './fakePhone.ts';
