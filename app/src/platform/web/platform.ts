// The browser's platform bundle.
import type { Platform } from '../platform';
import { sistemSaati } from '../saat';
import { WebYasamDongusu } from './yasam_dongusu';

export function webPlatformu(): Platform {
  return { saat: sistemSaati, yasam: new WebYasamDongusu() };
}
