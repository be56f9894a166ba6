// Conversation-engine helpers on top of the device harness: a test device running the
// engine (on its own clock, which the test can move forward), and a raw send that encrypts
// a body exactly as given, so tests can forge what the transport would never write.
import type { ChatRepository } from '../src/data/repositories/chat_repository';
import type { DurumRepository } from '../src/data/repositories/durum_repository';
import type { JsonHarita } from '../src/data/services/api_service';
import type { StorageService } from '../src/data/services/storage_service';
import type { Zamanlayici } from '../src/platform/saat';
import { KaydirilabilirSaat, type TestCihazi } from './duzenek';
import type { ArizaKurali } from './kayitli_http';

export { KaydirilabilirSaat } from './duzenek';

/**
 * A device clock that runs with the harness's, whose timers fire only when the test moves
 * it on with `ilerle`: each due timer at its own time, in time order, periodic ones once
 * per period passed. Waits (`bekle`) still pass in real time. Give it to a device with
 * `kullaniciOlustur({ saat })` or `cihazBagla(b, { saat })`.
 */
export class SurulenSaat extends KaydirilabilirSaat {
  private sira = 0;
  private readonly bekleyenler = new Map<number, { zaman: number; aralik: number | null; fn: () => void }>();

  override sonra = (ms: number, fn: () => void): Zamanlayici => this.kur(ms, null, fn);
  override her = (ms: number, fn: () => void): Zamanlayici => this.kur(ms, ms, fn);

  private kur(ms: number, aralik: number | null, fn: () => void): Zamanlayici {
    const no = ++this.sira;
    this.bekleyenler.set(no, { zaman: this.simdi() + ms, aralik, fn });
    return { iptal: () => void this.bekleyenler.delete(no) };
  }

  /** How many timers wait. */
  get bekleyenSayisi(): number {
    return this.bekleyenler.size;
  }

  ilerle(ms: number): void {
    const hedef = this.simdi() + ms;
    for (;;) {
      let ilk: [number, { zaman: number; aralik: number | null; fn: () => void }] | undefined;
      for (const g of this.bekleyenler) if (g[1].zaman <= hedef && (ilk === undefined || g[1].zaman < ilk[1].zaman)) ilk = g;
      if (ilk === undefined) break;
      const [no, z] = ilk;
      this.kayma += Math.max(0, z.zaman - this.simdi());
      if (z.aralik === null) this.bekleyenler.delete(no);
      else z.zaman += z.aralik;
      z.fn();
    }
    this.kayma += Math.max(0, hedef - this.simdi());
  }
}

export interface SohbetCihazi {
  readonly cihaz: TestCihazi;
  readonly repo: ChatRepository;
  /** The engine's store, read and seeded beside it (the engine shows screens only a read-only part). */
  readonly depo: StorageService;
  /** The status service the engine hands status payloads to. */
  readonly durum: DurumRepository;
  readonly saat: KaydirilabilirSaat;
  readonly bildirimler: { sohbetId: string; baslik: string; govde: string }[];
}

/** The device with its engine (which takes over the transport's three handlers); notifications are recorded. */
export async function sohbetKur(cihaz: TestCihazi): Promise<SohbetCihazi> {
  const repo = await cihaz.sohbetAc();
  const durum = cihaz.isci.durum;
  if (durum === null) throw new Error('cihazın durum servisi kurulamadı');
  const bildirimler: SohbetCihazi['bildirimler'] = [];
  repo.bildirimGoster = (sohbetId, baslik, govde) => bildirimler.push({ sohbetId, baslik, govde });
  return { cihaz, repo, depo: cihaz.depo, durum, saat: cihaz.saat, bildirimler };
}

/**
 * Every envelope batch the device sends fails before it leaves (its key look-ups still
 * pass), until the rule's `kalan` is set to 0: a network lost just as a payload goes out.
 */
export function gonderimiKes(cihaz: TestCihazi): ArizaKurali {
  return cihaz.http.arizaEkle((yontem, yol) => yontem === 'POST' && yol === '/messages');
}

/** Fetches, then waits for the jobs the handlers started (receipt batches, read receipts). */
export async function cekVeBekle(...cihazlar: SohbetCihazi[]): Promise<void> {
  for (const c of cihazlar) {
    await c.cihaz.cek();
    await c.repo.isleriBekle();
    await c.durum.isleriBekle();
  }
}

/**
 * Encrypts `govde` as it stands for every device of `alici` (no schema mark or sender
 * block added) and posts the envelopes, through the sender's crypto queue.
 */
export async function hamGonder(gonderen: TestCihazi, alici: TestCihazi, govde: JsonHarita): Promise<void> {
  const jeton = gonderen.jeton;
  const duz = new TextEncoder().encode(JSON.stringify(govde));
  const zarflar: JsonHarita[] = [];
  await gonderen.kripto.sirayla(async () => {
    const c = gonderen.kripto.cekirdek;
    for (const giris of await gonderen.api.kimlikler(jeton, alici.kullaniciId)) {
      const cihaz = String(giris['cihaz_id']);
      if (cihaz === gonderen.cihazId) continue;
      const ad = `${alici.kullaniciId}:${cihaz}`;
      if (c.cagir('oturum_var_mi', { ad })['var'] !== true) {
        const [paket] = await gonderen.api.kartvizit(jeton, alici.kullaniciId, cihaz);
        if (paket === undefined) continue;
        c.oturumKur(ad, paket);
      }
      const { tip, govde: sifreli } = c.sifrele(ad, duz);
      zarflar.push({ hedef_cihaz: cihaz, tip, govde: sifreli });
    }
    await gonderen.kripto.kaydet();
  });
  await gonderen.api.zarfGonder(jeton, zarflar);
}
