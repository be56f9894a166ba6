// Files the store writes beside the database (media blobs, backups) go through a temporary
// name and are renamed when complete; what a crash left half-written is removed at start-up.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const YARIM_UZANTI = '.yaziliyor';

/** Removes the temporary files of writes a crash cut short; gives how many. */
export function yarimKalanlariSil(dizin: string): number {
  let n = 0;
  for (const ad of readdirSync(dizin)) {
    if (!ad.endsWith(YARIM_UZANTI)) continue;
    rmSync(join(dizin, ad), { force: true });
    n++;
  }
  return n;
}
