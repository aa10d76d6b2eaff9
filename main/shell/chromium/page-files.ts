import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
};

export interface PageFile {
  status: number;
  contentType: string;
  body: Buffer;
}

const notFound = (): PageFile => ({
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  body: Buffer.from('not found'),
});

const isInside = (root: string, file: string) => file.startsWith(root + path.sep);

/**
 * The file of the built page that a path under the page's origin names. A path that leaves the
 * page directory, by its name or through a link, or names nothing readable there, is not found.
 */
export async function readPageFile(pageDirectory: string, urlPath: string): Promise<PageFile> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return notFound();
  }
  if (decoded.includes('\0')) return notFound();
  const relative = decoded === '/' ? 'index.html' : `.${decoded}`;
  try {
    const root = await realpath(pageDirectory);
    const resolved = path.resolve(root, relative);
    if (!isInside(root, resolved)) return notFound();
    const contentType = contentTypes[path.extname(resolved).toLowerCase()];
    if (!contentType) return notFound();
    // Judged again where links lead: a link may only point at another file of the page.
    const file = await realpath(resolved);
    if (!isInside(root, file)) return notFound();
    return { status: 200, contentType, body: await readFile(file) };
  } catch {
    return notFound();
  }
}
