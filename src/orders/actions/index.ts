// Order actions: the hub-described action dialog and what each action on an order does.
export { DynamicActionPage } from './dynamicActionPage.ts';
export { DynamicActionForm } from './dynamicActionForm.ts';
export { ServiceActions, newAppointmentEvent, type AppointmentCalendar } from './serviceActions.ts';
