// Free space on the data folder's disk. An upload that would leave less than the margin is
// refused: a full disk would break the database's own writes next.
import { statfsSync } from 'node:fs';

/** Free space an upload must leave behind. */
export const DISK_PAYI = 64 * 1024 * 1024;

export function bosAlan(dizin: string): number {
  try {
    const s = statfsSync(dizin);
    return s.bavail * s.bsize;
  } catch {
    return Number.POSITIVE_INFINITY; // no figure to go by: the quotas alone decide
  }
}

export function yerVarMi(dizin: string, bayt: number): boolean {
  return bosAlan(dizin) >= bayt + DISK_PAYI;
}
