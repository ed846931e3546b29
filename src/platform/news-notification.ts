// The notification of the daily news check, posted by the service worker on the web and by the
// native background task; the app creates its Android channel at start-up.
export const NEWS_NOTIFICATION = {
  /** The same identifier every time, so a new one replaces one still shown. */
  id: 0,
  title: 'Velmora',
  body: 'Sono disponibili delle news!',
  payload: 'Default_Sound',
  /** Android: high importance shows it at once, over the screen; the system uses no higher one. */
  channel: { id: 'id', name: 'channel', description: 'description', importance: 4 },
  /** Android status bar icon: a drawable of the app's project, white on transparency. */
  smallIcon: 'ic_stat_velmora',
} as const;

/** Tag of the service worker's periodic sync registration. */
export const NEWS_CHECK_TAG = 'news-check';
