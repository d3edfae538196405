export { actions, type ActionName, type ActionId } from './actions.ts';
export { pushTypes, pushTitles, detailsTabs, type PushType, type DetailsTab } from './notifications.ts';
export { UserType, userTypes, userTypeTitle, type UserTypeEntry } from './users.ts';
export { LANGUAGES, REGIONS, HARD_REGIONS, type LanguageEntry, type RegionEntry } from './regions.ts';
export { COUNTRIES, STATES, type PlaceEntry } from './places.ts';
export { statusTypes } from './statuses.ts';
export { DefaultDashIcons, defaultDashIcon, MapMarkerReqTypeImages } from './icons.ts';
