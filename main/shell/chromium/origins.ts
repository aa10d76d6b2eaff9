/** The page's own secure origin; nothing is ever fetched from it, the shell answers every request itself. */
export const appOrigin = 'https://app.stallory.localhost';
export const appPageUrl = `${appOrigin}/index.html`;

/**
 * The origin of a web address, or null when it is not a valid http(s) URL. A blob: document made
 * under an origin carries that origin but is not a page served from it, so it has none here.
 */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Compares parsed origins, so "http://localhost:5173.evil.example" is not "http://localhost:5173". */
export function hasOrigin(address: string, origin: string | null): boolean {
  return origin !== null && originOf(address) === origin;
}
