// Names of the Cache Storage caches the service worker fills, shared by the build (which makes
// the worker) and the file cache adapter (which measures and clears them). No imports: the build
// configuration reads this file as it stands.

/** The installed app shell: the app itself, never counted or cleared as cache. */
export const SHELL_CACHE = /^workbox-precache/

/** The scan screen's code reader, kept once a user has scanned. */
export const DECODER_CACHE = 'code-reader'
