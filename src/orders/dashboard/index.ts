export { Dashboard } from './dashboard.ts';
export { DashItems } from './dashItems.ts';
export { ComingSoonPage } from './comingSoonPage.ts';
export { DashboardLinks } from './dashboardLinks.ts';
