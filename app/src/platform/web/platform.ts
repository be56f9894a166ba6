// The browser's platform bundle.
import type { Platform } from '../platform';
import { sistemSaati } from '../saat';
import { WebDosyalar } from './dosyalar';
import { WebGuvenliDepo } from './guvenli_depo';
import { WebHttpKatmani } from './http';
import { WebKilitler } from './kilit';
import { WebRehber } from './rehber';
import { webTercihDeposuAcici } from './tercih_deposu';
import { WebYasamDongusu } from './yasam_dongusu';

export async function webPlatformu(): Promise<Platform> {
  const yasam = new WebYasamDongusu();
  // One store per page, flushed when the page is hidden or closed.
  const tercihDeposuAc = webTercihDeposuAcici(yasam, { saat: sistemSaati });
  return {
    saat: sistemSaati,
    yasam,
    http: new WebHttpKatmani({ saat: sistemSaati }),
    tercihDeposuAc,
    guvenliDepo: new WebGuvenliDepo(),
    rehber: await WebRehber.ac(),
    dosyalar: new WebDosyalar(),
    kilitler: new WebKilitler(),
  };
}
