// The browser's platform bundle.
import { birKezAc, type Platform } from '../platform';
import { sistemSaati } from '../saat';
import { WebGuvenliDepo } from './guvenli_depo';
import { WebHttpKatmani } from './http';
import { WebRehber } from './rehber';
import { WebTercihDeposu } from './tercih_deposu';
import { WebYasamDongusu } from './yasam_dongusu';

export async function webPlatformu(): Promise<Platform> {
  const yasam = new WebYasamDongusu();
  const tercihDeposuAc = birKezAc(() => WebTercihDeposu.ac({ saat: sistemSaati }));
  return {
    saat: sistemSaati,
    yasam,
    http: new WebHttpKatmani({ saat: sistemSaati }),
    tercihDeposuAc,
    guvenliDepo: new WebGuvenliDepo(),
    rehber: await WebRehber.ac(),
  };
}
