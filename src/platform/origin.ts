// Where the app itself is served from; the default service host when none is configured.
export function appOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://localhost'
}
