export { Dashboard } from './dashboard.ts';
export { DashItems } from './dashItems.ts';
export { ComingSoonPage } from './comingSoonPage.ts';
export { ContactComingSoonPage } from './contactComingSoonPage.ts';
export { DashboardLinks } from './dashboardLinks.ts';
