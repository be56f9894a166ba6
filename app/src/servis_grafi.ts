// The main worker's service graph, built once at start-up in a fixed order; each
// service gets its collaborators through its constructor.
import type { Platform } from './platform/platform';

export interface Servisler {
  platform: Platform;
}

export async function servisleriKur(platform: Platform): Promise<Servisler> {
  return { platform };
}
