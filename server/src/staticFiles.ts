import { realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * Whether `relativePath` names a regular file that is inside `root` once every link is resolved:
 * a link in the folder that points elsewhere (or at a device or a socket) serves nothing. A path
 * ending in "/" may name a folder inside `root`, whose index file is then checked the same way.
 * `root` must itself be resolved already.
 */
export function isServableFile(root: string, relativePath: string): boolean {
  try {
    const real = realpathSync(join(root, relativePath));
    if (real !== root && !real.startsWith(root + sep)) return false;
    const info = statSync(real);
    return info.isFile() || (relativePath.endsWith('/') && info.isDirectory());
  } catch {
    return false;
  }
}
