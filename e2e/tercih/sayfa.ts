// The test page's script: it puts the browser preference store within the test's reach.
import { WebTercihDeposu } from '../../app/src/platform/web/tercih_deposu';
import { WebYasamDongusu } from '../../app/src/platform/web/yasam_dongusu';

let depo: WebTercihDeposu | null = null;

const api = {
  async ac(gecikmeMs: number, yasamaBagla: boolean): Promise<void> {
    depo = await WebTercihDeposu.ac({ gecikmeMs });
    if (yasamaBagla) depo.yasamaBagla(new WebYasamDongusu());
  },
  depo(): WebTercihDeposu {
    if (!depo) throw new Error('depo açılmadı');
    return depo;
  },
};

declare global {
  interface Window {
    tercihTesti: typeof api;
  }
}
window.tercihTesti = api;
document.title = 'hazir';
