import { appNav } from '../../ui/index.ts';
import { DynamicActionPage } from './dynamicActionPage.ts';

/**
 * Opens the dialog of an order action. The caller sets its hooks on the returned page at once:
 * the options it asks for arrive after the push.
 */
export function DynamicActionForm(
  title: string,
  service_id: number | string,
  action_id: number,
): DynamicActionPage {
  return appNav().push(DynamicActionPage, title, service_id, action_id);
}
