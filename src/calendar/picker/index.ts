export { CalendarPage } from './calendarPage.ts';
export type { GridCell, PickerAppointment } from './monthGrid.ts';
