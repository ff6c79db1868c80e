// The one message the page sends its service worker: take over now (the user chose
// "RELOAD" for a new version).
export const skipWaitingMessage = 'SKIP_WAITING';
