// The background runs: a push, or a notification action taken while no page of the app
// handles it, starts a short run with memory of its own. The run registers "vesk-arka"
// (taken: another run is active, this one ends at once), forwards its request to
// "vesk-ana" when the main worker lives, and otherwise takes the device's data lock,
// builds the transport graph every worker builds (with the notifications and the call
// service in background mode, nothing else), does the job, sends the replies that waited in the reply queue, waits for the
// engine's pending jobs and lets everything go.
// A reply is put in the queue before anything else happens, and leaves it only once it is
// stored in its chat or handed to the main worker, so no failure drops it.
import type { BildirimGoster, ChatRepository } from '../data/repositories/chat_repository';
import type { Bildirimler, BildirimYaniti } from '../platform/bildirimler';
import { sessizGunluk, type Gunluk } from '../platform/gunluk';
import type { KilitTutamaci } from '../platform/kilit';
import type { Platform } from '../platform/platform';
import { ANA_PORT, ARKA_PORT, type PortMesaji, type Portlar } from '../platform/portlar';
import type { ApiService } from '../data/services/api_service';
import { AramaServisi } from '../data/services/arama_servisi';
import { grupAramaSinyaliOku } from '../data/services/grup_arama_sinyali';
import { IceSunuculari } from '../data/services/ice_sunuculari';
import { BildirimServisi, EYLEM_YANITLA, SOHBET_YUKU_ONEKI } from '../data/services/bildirim_servisi';
import type { KriptoServisi } from '../data/services/kripto_servisi';
import type { MesajServisi } from '../data/services/mesaj_servisi';
import { proxyUygula } from '../data/services/proxy';
import { VERI_KILIDI } from '../data/services/push_servisi';
import { YanitKuyrugu, type BekleyenYanit } from '../data/services/push_yanit_kuyrugu';
import type { StorageService } from '../data/services/storage_service';
import { TERCIH_ANAHTARLARI } from '../data/services/tercihler';
import { DurumRepository } from '../data/repositories/durum_repository';
import { tasimaGrafiKur, type MotorServisleri, type MotorsuzTasima, type Tasima, type TasimaGrafi, type TasimaPlatformu } from '../tasima_grafi';

/** How often a run waiting for the data lock looks whether the main worker came up. */
const ANA_YOKLAMA_MS = 200;

/**
 * The facilities a run works on: what the stores, the core and the transport need, and the
 * calls layer the call service is built on (a run parks calls; it never holds one).
 */
export type ArkaPlanPlatformu = TasimaPlatformu & Pick<Platform, 'rtc'>;

export interface ArkaPlanOrtami {
  /** This worker's facilities (in the browser: the service worker's own). */
  readonly platform: ArkaPlanPlatformu;
  readonly portlar: Portlar;
  readonly bildirimler: Bildirimler;
  /** The service's address. */
  readonly sunucu: string;
}

/** The services of one run, handed to its job. */
export interface ArkaPlanGrafi {
  readonly depo: StorageService;
  readonly api: ApiService;
  readonly kripto: KriptoServisi;
  readonly mesaj: MesajServisi;
  readonly repo: ChatRepository;
  readonly bildirim: BildirimServisi;
}

export type ArkaPlanIsi = (g: ArkaPlanGrafi) => Promise<void>;

/** How a run ended (nothing is reported to the user; the entry points give it for tests and logs). */
export type ArkaPlanSonucu =
  | 'yok-sayildi'
  | 'mesgul'
  | 'iletildi'
  | 'oturum-yok'
  | 'cekirdek-yok'
  | 'tamamlandi'
  | 'hata';

function kuyruk(o: ArkaPlanOrtami): YanitKuyrugu {
  return new YanitKuyrugu(o.platform);
}

/**
 * The engine's notification callback: nothing while `onPlanda` holds; actions unless the
 * chat is locked (an unknown chat gets them); the chat's own sound. The main worker's graph
 * uses it too.
 */
export function bildirimGosterici(
  repo: Pick<ChatRepository, 'sohbet'>,
  bildirim: Pick<BildirimServisi, 'mesaj'>,
  onPlanda: () => boolean = () => false,
  gunluk: Gunluk = sessizGunluk,
): BildirimGoster {
  return (sohbetId, baslik, govde) => {
    if (onPlanda()) return;
    const c = repo.sohbet(sohbetId);
    const eylemler = c === undefined ? true : !c.kilitli;
    const ses = c?.bildirimSesi ?? '';
    // A notification that cannot be shown loses nothing: the message is stored.
    bildirim.mesaj(baslik, govde, sohbetId, eylemler, { ses }).catch((e: unknown) => gunluk.uyari('bildirim-gosterilemedi', { hata: e }));
  };
}

/** What a run's engine takes: a call service that parks offers, and the status service. */
interface ArkaMotorServisleri extends MotorServisleri {
  readonly arama: AramaServisi;
  readonly durum: DurumRepository;
}

/**
 * The run's checks before the engine: a session, then a core that loads; either missing
 * ends the run without the engine and before any request. The call service parks an offer
 * and announces it instead of ringing; it gets neither preferences nor a REST client for
 * its ICE servers, since a run makes no call.
 */
function motorOncesi(p: ArkaPlanPlatformu, bildirim: BildirimServisi): (t: Tasima) => Promise<ArkaMotorServisleri | null> {
  return async ({ depo, kripto, mesaj }) => {
    // This worker may have opened the store in an earlier run; see what others stored since.
    await depo.yenile();
    const jeton = await depo.getJeton();
    if (jeton === null || jeton === '') return null;
    if (!(await kripto.yukle())) return null;
    const arama = new AramaServisi(mesaj, depo, {
      rtc: p.rtc,
      saat: p.saat,
      dosyalar: p.dosyalar,
      ice: new IceSunuculari({ saat: p.saat, gunluk: p.gunluk }),
      bildirim,
      gunluk: p.gunluk,
    });
    arama.arkaPlan = true;
    return { arama, durum: new DurumRepository(depo, mesaj, { saat: p.saat, gunluk: p.gunluk }) };
  };
}

/** Sends one waiting reply in its own chat; a chat that is gone takes it out unsent. */
async function yanitGonder(g: ArkaPlanGrafi, y: Pick<BekleyenYanit, 'sohbetId' | 'metin'>): Promise<void> {
  const c = g.repo.sohbet(y.sohbetId);
  if (c === undefined) return;
  await g.repo.sendMessage(c, y.metin);
  await g.repo.okunduYap(y.sohbetId);
  await g.repo.okunduGonder(y.sohbetId);
}

/**
 * The common body of every run. `iletilince` runs once the request reached the main
 * worker. The job's failure, and every other failure, ends the run quietly.
 */
export async function arkaPlandaCalis(
  o: ArkaPlanOrtami,
  istek: PortMesaji,
  is: ArkaPlanIsi,
  secenek: { iletilince?: () => Promise<void> } = {},
): Promise<ArkaPlanSonucu> {
  const p = o.platform;
  const gunluk = p.gunluk.alt('arka_plan');
  const tercih = await p.tercihDeposuAc();
  proxyUygula(p.http, tercih.getString(TERCIH_ANAHTARLARI.proxy) ?? '');

  const port = await o.portlar.kaydet(ARKA_PORT);
  if (port === null) return 'mesgul';
  let kilit: KilitTutamaci | null = null;
  let tasima: TasimaGrafi<ArkaMotorServisleri> | MotorsuzTasima | null = null;
  const ilet = async (): Promise<boolean> => {
    if (!(await o.portlar.gonder(ANA_PORT, istek))) return false;
    await secenek.iletilince?.();
    return true;
  };
  try {
    if ((await o.portlar.kayitliMi(ANA_PORT)) && (await ilet())) return 'iletildi';

    // The main worker may come up while this run waits for the lock: then it does the work.
    const vazgec = new AbortController();
    const yoklama = p.saat.her(ANA_YOKLAMA_MS, () => {
      o.portlar
        .kayitliMi(ANA_PORT)
        .then((v) => {
          if (v) vazgec.abort(new Error('ana işçi açıldı'));
        })
        // The next look asks again.
        .catch((e: unknown) => gunluk.uyari('ana-port-yoklanamadi', { hata: e }));
    });
    try {
      kilit = await p.kilitler.al(VERI_KILIDI, { iptal: vazgec.signal });
    } catch {
      return (await ilet()) ? 'iletildi' : 'hata';
    } finally {
      yoklama.iptal();
    }

    const bildirim = new BildirimServisi(o.bildirimler, p.saat);
    const t = await tasimaGrafiKur(p, { sunucu: o.sunucu, motorServisleri: motorOncesi(p, bildirim) });
    tasima = t;
    if (t.sohbet === null) return (t.depo.jeton ?? '') === '' ? 'oturum-yok' : 'cekirdek-yok';
    // Neither preferences nor group calls here; the foreground predicate stays false. The
    // reader lets a group-call invite end in the engine's notice.
    const repo = t.sohbet;
    repo.grupAramaSinyaliOku = grupAramaSinyaliOku;
    t.durum.ekKopyalariniSil = (idler) => repo.ekKopyalariniSil(idler);
    await bildirim.kur();
    repo.bildirimGoster = bildirimGosterici(repo, bildirim, undefined, gunluk);

    const g: ArkaPlanGrafi = { depo: t.depo, api: t.api, kripto: t.kripto, mesaj: t.mesaj, repo, bildirim };
    await is(g);
    await kuyruk(o).isle((y) => yanitGonder(g, y));
    // The counter timers would outlive this run: their totals go out now, as pending jobs.
    repo.kanalSayaclariniGonder();
    await repo.isleriBekle();
    await t.durum.isleriBekle();
    return 'tamamlandi';
  } catch (e) {
    // Nothing to report from a background run; the next push or start-up repeats the work.
    gunluk.uyari('arka-plan-basarisiz', { hata: e });
    return 'hata';
  } finally {
    tasima?.sohbet?.kapat();
    tasima?.mesaj.durdur();
    // The core and the stores are durable before the lock lets the main worker in.
    await tasima?.kripto.birak().catch((e: unknown) => gunluk.uyari('cekirdek-birakilamadi', { hata: e }));
    await tasima?.depo.flush().catch((e: unknown) => gunluk.uyari('depo-yazilamadi', { hata: e }));
    kilit?.birak();
    port.kapat();
  }
}

/** A push while no page runs: fetch. Its content is not read. */
export function veskArkaPlanMesaji(o: ArkaPlanOrtami): Promise<ArkaPlanSonucu> {
  return arkaPlandaCalis(o, 'cek', (g) => g.mesaj.cek());
}

/** A notification action taken while no page of the app handles it. */
export async function veskBildirimEylemi(o: ArkaPlanOrtami, yanit: BildirimYaniti): Promise<ArkaPlanSonucu> {
  const yuk = yanit.yuk ?? '';
  if (!yuk.startsWith(SOHBET_YUKU_ONEKI)) return 'yok-sayildi';
  const sohbetId = yuk.slice(SOHBET_YUKU_ONEKI.length);
  const metin = (yanit.girdi ?? '').trim();
  const yanitMi = yanit.eylemId === EYLEM_YANITLA;
  if (yanitMi && metin === '') return 'yok-sayildi';
  const k = kuyruk(o);
  // Kept first: if this run is dropped or fails, the next run or the main worker sends it.
  const kuyrukId = yanitMi ? await k.ekle(sohbetId, metin) : null;
  const kuyruktanCikar = async (): Promise<void> => {
    if (kuyrukId !== null) await k.sil(kuyrukId);
  };
  const istek: PortMesaji = yanitMi ? ['yanit', sohbetId, metin] : ['okundu', sohbetId];
  return arkaPlandaCalis(
    o,
    istek,
    async (g) => {
      if (g.repo.sohbet(sohbetId) === undefined) {
        await kuyruktanCikar();
        return;
      }
      await g.mesaj.cek();
      if (yanitMi) {
        const c = g.repo.sohbet(sohbetId);
        if (c === undefined) {
          await kuyruktanCikar();
          return;
        }
        await g.repo.sendMessage(c, metin);
        // Stored in its chat now (sent, or marked failed for a resend): out of the queue.
        await kuyruktanCikar();
      }
      await g.repo.okunduYap(sohbetId);
      await g.repo.okunduGonder(sohbetId);
    },
    { iletilince: kuyruktanCikar },
  );
}
