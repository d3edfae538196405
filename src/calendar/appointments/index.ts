// The appointment calendar: month and day views over the orders' appointments and the phone's events.
export { Calendar2Page, type CalendarInfo } from './calendar2Page.ts';
export { loadYearEvents, deviceBridge, type CalendarBridge, type YearEvents } from './loadEvents.ts';
export {
  monthLayout,
  dayLayout,
  linesInCell,
  type MonthCell,
  type MonthBox,
  type DayBox,
  type DayLayout,
} from './layout.ts';
