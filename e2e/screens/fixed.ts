/** The instant both clocks of a screenshot run start at: the browser's runs on from it, the server's stands still. */
export const FIXED_TIME = '2026-03-14T13:00:00Z';
/** Where the guest stands: in the seed area, near the branches, so distances and the map are the same each run. */
export const FIXED_PLACE = { latitude: 24.6932, longitude: 46.6839 };
