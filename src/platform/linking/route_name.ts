/**
 * The route name (path and query) of an address handed to the app by the platform.
 * Web addresses give their path: "https://mirelto.hr/share?referral=ABC" → "/share?referral=ABC".
 * App-scheme addresses carry the page in the host part: "mirelto://share?referral=ABC" → "/share?referral=ABC".
 * Anything that is not an address gives null.
 */
export function routeNameFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[2];
  const path = m[3] ?? '';
  const query = m[4] ?? '';
  if (scheme === 'http' || scheme === 'https') return (path || '/') + query;
  // app scheme: the host names the first path segment (expo dev links "exp://host/--/share" carry it after "--")
  const devLink = /^\/--(\/.*)?$/.exec(path);
  if (devLink) return (devLink[1] || '/') + query;
  const joined = `/${host}${path}`.replace(/\/{2,}/g, '/');
  return (joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined) + query;
}
