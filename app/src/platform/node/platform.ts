// A Node platform bundle: one per simulated device in tests.
import type { Platform } from '../platform';
import { sistemSaati, type Saat } from '../saat';
import { NodeYasamDongusu } from './yasam_dongusu';

export interface NodePlatform extends Platform {
  yasam: NodeYasamDongusu;
}

export function nodePlatformu(secenek: { saat?: Saat } = {}): NodePlatform {
  return { saat: secenek.saat ?? sistemSaati, yasam: new NodeYasamDongusu() };
}
