import { lstatSync, realpathSync } from 'node:fs';
import path from 'node:path';

const realOrSelf = (place: string) => {
  try {
    return realpathSync(place);
  } catch {
    return path.resolve(place);
  }
};

const isInside = (place: string, folder: string) => {
  const relative = path.relative(folder, place);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/**
 * Whether something already stands at an export's target that belongs to the data root: a file in
 * it (another backup, the log), reached at its own place, through a linked folder or through a link
 * at the target. A new name is no file of the data root, wherever it is.
 */
export function isDataRootFile(target: string, dataRoot: string): boolean {
  if (!lstatSync(target, { throwIfNoEntry: false })) return false;
  const root = realOrSelf(dataRoot);
  const places = [path.join(realOrSelf(path.dirname(target)), path.basename(target))];
  // A link that leads nowhere names no file; renaming over it replaces only the link.
  const linked = lstatSync(target).isSymbolicLink() ? realOrSelf(target) : null;
  if (linked && lstatSync(linked, { throwIfNoEntry: false })) places.push(linked);
  return places.some((place) => isInside(place, root));
}
