/** Analytics screen names by page name; pages not listed, or listed empty, set none. */
export const SCREEN_NAMES: Readonly<Record<string, string>> = {
  App: 'Open App',
  Dashboard: 'Dashboard',
  OrdersPage: 'Orders List',
  LoginPage: 'Login Page',
  DetailsPage: 'Order Details',
  SearchPage: 'Search Results',
  Notes: 'Notes Page',
  CallPhone: '',
  SettingsPage: 'Settings Page',
};

export function screenNameOf(pageName: string): string | null {
  const name = Object.prototype.hasOwnProperty.call(SCREEN_NAMES, pageName) ? SCREEN_NAMES[pageName] : '';
  return name ? name : null;
}
