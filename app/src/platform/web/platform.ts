// The browser's platform bundle.
import type { Platform } from '../platform';
import { sistemSaati } from '../saat';
import { WebDosyalar } from './dosyalar';
import { WebGuvenliDepo } from './guvenli_depo';
import { WebHttpKatmani } from './http';
import { WebKilitler } from './kilit';
import { WebPasskey } from './passkey';
import { WebRehber } from './rehber';
import { WebTelefonDogrulama } from './telefon_dogrulama';
import { webTercihDeposuAcici } from './tercih_deposu';
import { WebYasamDongusu } from './yasam_dongusu';

/** `sunucu`: the service's address, the page's own origin by default. */
export async function webPlatformu(sunucu: string = location.origin): Promise<Platform> {
  const yasam = new WebYasamDongusu();
  const http = new WebHttpKatmani({ saat: sistemSaati });
  // One store per page, flushed when the page is hidden or closed.
  const tercihDeposuAc = webTercihDeposuAcici(yasam, { saat: sistemSaati });
  return {
    saat: sistemSaati,
    yasam,
    http,
    tercihDeposuAc,
    guvenliDepo: new WebGuvenliDepo(),
    rehber: await WebRehber.ac(),
    dosyalar: new WebDosyalar(),
    kilitler: new WebKilitler(),
    passkey: new WebPasskey(),
    telefonDogrulama: new WebTelefonDogrulama({ http, sunucu }),
  };
}
