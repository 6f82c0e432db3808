/** The page's offline view (browser build): its element's id. */
export const OFFLINE_VIEW_ID = 'kivo-offline';
