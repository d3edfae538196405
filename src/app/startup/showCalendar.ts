import { AppContext } from '../../context/index.ts';
import type { CalendarEvent } from '../../calendar/index.ts';
import { Translate } from '../../i18n/index.ts';
import { openOrderDetails } from '../../orders/index.ts';
import type { NavController } from '../../ui/index.ts';
import { Loader } from '../../widgets/index.ts';
import { openEventDirections } from './eventDirections.ts';

// The calendar's screens, and the order screens it leads to, load on first use.
const loadCalendar = () =>
  import('../../calendar/appointments/index.ts').then((module) => module.Calendar2Page);

type AppointmentCalendarPage = Awaited<ReturnType<typeof loadCalendar>>['prototype'];

/** An appointment saved from the calendar tile goes through its order's set-appointment action. */
function sendAppointment(event: CalendarEvent, done?: (result?: unknown) => unknown): void {
  const loader = Loader().show(Translate('Loading_dot'));
  AppContext.API.getService(
    event.internalEventInfo?.id as number | string,
    (service) => {
      void import('../../orders/actions/index.ts').then(({ ServiceActions }) => {
        const actions = new ServiceActions(service);
        actions.scheduleInspectionEvent(event, () => actions.reload(() => done?.()));
      });
    },
    (error) => AppContext.CMN.onAPIError(error),
    () => loader.hide(),
  );
}

function showContacts(nav: NavController, event: CalendarEvent): void {
  const info = event.internalEventInfo;
  void nav.push(
    import('../../orders/details/orderContactsPage.ts').then((module) => module.OrderContactsPage),
    info?.id,
    info?.schema_name,
  );
}

/**
 * Opens the appointment calendar with the app's own hooks: an appointment goes to the hub through its
 * order, "View Order" and the contact link open the order's screens. Answers the page once it is
 * pushed, before its first load starts, so that an order can still put it in appointment mode.
 */
export async function showCalendar(nav: NavController): Promise<AppointmentCalendarPage> {
  const page = await nav.push(loadCalendar());
  page.onAppraisalEventSaveClicked = sendAppointment;
  page.onViewOrderButtonClicked = (event) =>
    void openOrderDetails(nav, { service_id: event.internalEventInfo?.id as number }, null);
  page.onViewContactDetailsLabelClicked = (event) => showContacts(nav, event);
  page.onAddressLabelClicked = (event) => void openEventDirections(event);
  return page;
}
