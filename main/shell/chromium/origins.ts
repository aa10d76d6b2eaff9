/** The page's own secure origin; nothing is ever fetched from it, the shell answers every request itself. */
export const appOrigin = 'https://app.stallory.localhost';
export const appPageUrl = `${appOrigin}/index.html`;

/** The origin of an address, or null when it is not a valid URL or has no origin (data:, about:). */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Compares parsed origins, so "http://localhost:5173.evil.example" is not "http://localhost:5173". */
export function hasOrigin(address: string, origin: string | null): boolean {
  return origin !== null && originOf(address) === origin;
}
