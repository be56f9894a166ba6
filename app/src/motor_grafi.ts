// The engine's half of the main worker's service graph: the message service and the
// conversation engine with everything built around them (contacts, status, calls, push,
// backups, notifications, media and the relayed previews and translations). It is its own
// chunk: a page that draws the login screen first loads it after the first paint, a signed-in
// start before home is drawn. The order and the wiring are those of `tasimaGrafiKur`; the half
// before it (storage, the REST client, the key service, the preferences and sign-in) comes in.
// It also holds the start-up glue that joins the notifications to the conversation engine:
// the reply and mark-read handler and the handler of lists that arrive on the main port.
import type { Platform } from './platform/platform';
import { sessizGunluk, type Gunluk } from './platform/gunluk';
import type { KayitliPort } from './platform/portlar';
import type { Tercihler } from './data/services/tercihler';
import { ContactService } from './data/services/contact_service';
import { ContactRepository } from './data/repositories/contact_repository';
import type { MesajServisi } from './data/services/mesaj_servisi';
import type { PasskeyServisi } from './data/services/passkey_servisi';
import type { AuthRepository } from './data/repositories/auth_repository';
import type { ChatRepository } from './data/repositories/chat_repository';
import { DurumRepository } from './data/repositories/durum_repository';
import { AramaServisi } from './data/services/arama_servisi';
import { GrupAramaServisi, grupAramaSinyaliOku } from './data/services/grup_arama_servisi';
import { IceSunuculari } from './data/services/ice_sunuculari';
import { ChatViewModel, type SonraCalistir } from './ui/features/chat/view_models/chat_view_model';
import { PushServisi } from './data/services/push_servisi';
import { YedekServisi } from './data/services/yedek_servisi';
import { BildirimServisi } from './data/services/bildirim_servisi';
import { AktarmaHttpKatmani } from './platform/aktarma_http';
import { MedyaHazirla } from './data/services/medya_hazirla';
import { EkGonderimi } from './data/services/ek_gonderim';
import { baglantiOnizlemesiAl } from './data/services/baglanti_onizleme';
import type { Onizleme } from './data/services/zengin';
import { metniCevir } from './data/services/ceviri';
import { bildirimGosterici } from './entries/push_arka_plan';
import { tasimaGrafiKur } from './tasima_grafi';
import type { TasimaTemeli } from './tasima_temeli';

/** Link previews of the composer, fetched through the service's relay. */
export interface OnizlemeServisi {
  baglantiOnizlemesiAl(url: string): Promise<Onizleme | undefined>;
}

/** Message translation, through the service's relay. */
export interface CeviriServisi {
  metniCevir(metin: string, dil: string): Promise<string | undefined>;
}

/** What the graph's first half built: the engine is built on it. */
export interface GrafTemeli extends TasimaTemeli {
  readonly tercihler: Tercihler;
  readonly passkey: PasskeyServisi;
  readonly auth: AuthRepository;
  /** The main port, held from the first half on. */
  readonly anaPort: KayitliPort;
  /** Whether a user was signed in when the app started. */
  readonly girisli: boolean;
}

/** The engine's services, as the screens look them up. */
export interface MotorServisleri {
  MesajServisi: MesajServisi;
  ContactService: ContactService;
  ChatRepository: ChatRepository;
  ContactRepository: ContactRepository;
  DurumRepository: DurumRepository;
  PushServisi: PushServisi;
  YedekServisi: YedekServisi;
  AramaServisi: AramaServisi;
  GrupAramaServisi: GrupAramaServisi;
  BildirimServisi: BildirimServisi;
  OnizlemeServisi: OnizlemeServisi;
  CeviriServisi: CeviriServisi;
  /** Preparing photos, videos, GIFs and stickers for sending. */
  MedyaHazirla: MedyaHazirla;
  /** Sending attachments and transcribing voice notes. */
  EkGonderim: EkGonderimi;
  /** Created on first use. */
  readonly ChatViewModel: ChatViewModel;
}

/** The foreground predicate: true exactly while the app is resumed; false before the first report. */
export function onPlandaMi(platform: Pick<Platform, 'yasam'>): boolean {
  return platform.yasam.durum === 'resumed';
}

/**
 * A reply (text given and not empty) or a mark read from a notification: sends, marks the
 * chat read, sends the read receipts and removes the chat's notification. A chat that no
 * longer exists: nothing at all.
 */
export async function bildirimYaniti(
  repo: Pick<ChatRepository, 'sohbet' | 'sendMessage' | 'okunduYap' | 'okunduGonder'>,
  bildirim: Pick<BildirimServisi, 'sohbetBildiriminiKaldir'>,
  sohbetId: string,
  metin: string | null,
): Promise<void> {
  const c = repo.sohbet(sohbetId);
  if (c === undefined) return;
  if (metin !== null && metin !== '') await repo.sendMessage(c, metin);
  await repo.okunduYap(sohbetId);
  await repo.okunduGonder(sohbetId);
  await bildirim.sohbetBildiriminiKaldir(sohbetId);
}

/**
 * The main port's list handler: ["yanit", chat id, text] replies, any other list of at
 * least two items with a text second marks that chat read; the rest is ignored.
 */
export function portIsleyicisi(
  yanitla: (sohbetId: string, metin: string | null) => Promise<void>,
  gunluk: Gunluk = sessizGunluk,
): (liste: readonly unknown[]) => void {
  return (liste) => {
    if (liste.length < 2) return;
    const sohbetId = liste[1];
    if (typeof sohbetId !== 'string') return;
    const ucuncu = liste[2];
    const metin = liste[0] === 'yanit' && liste.length >= 3 ? (typeof ucuncu === 'string' ? ucuncu : String(ucuncu)) : null;
    // Started without waiting; a failed action leaves its notification in place.
    yanitla(sohbetId, metin).catch((e: unknown) => gunluk.uyari('port-istegi-islenemedi', { hata: e }));
  };
}

// In a page, the rest of a chat opened from its newest page is read once that page is painted.
// A navigation draws the chat in slices between frames, so frames alone say nothing: the
// first idle moment after a frame comes once the drawing is done and painted (bounded, so a
// busy page reads it anyway). Without idle callbacks: once the frame after the next has started.
const BOSTA_EN_GEC_MS = 500;
const cizimdenSonra: SonraCalistir | undefined =
  typeof requestAnimationFrame !== 'function'
    ? undefined
    : typeof requestIdleCallback === 'function'
      ? (is) => requestAnimationFrame(() => requestIdleCallback(is, { timeout: BOSTA_EN_GEC_MS }))
      : (is) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(is, 0)));

/** Builds the engine's half on the first one; started once (`servisleriKur` keeps the promise). */
export async function motoruKur(platform: Platform, t: GrafTemeli, sunucu: string): Promise<MotorServisleri> {
  const gunluk = platform.gunluk.alt('servis_grafi');
  const { tercihler, auth } = t;
  const bildirim = new BildirimServisi(platform.bildirimler, platform.saat);
  await bildirim.kur();

  // One list of ICE servers for every connection this graph makes.
  const ice = new IceSunuculari({ saat: platform.saat, gunluk: platform.gunluk });
  const { depo, api, mesaj, kisiServisi, durum, arama, grupArama, sohbet } = await tasimaGrafiKur(platform, {
    sunucu,
    temel: t,
    motorServisleri: async ({ depo, api, mesaj }) => {
      const kisiServisi = new ContactService(api, depo, platform.rehber, platform.saat);
      const durum = new DurumRepository(depo, mesaj, { saat: platform.saat, gunluk: platform.gunluk });
      const arama = new AramaServisi(mesaj, depo, { rtc: platform.rtc, saat: platform.saat, dosyalar: platform.dosyalar, ice, gunluk: platform.gunluk });
      const grupArama = new GrupAramaServisi(mesaj, () => depo.getKullaniciId() ?? '', { rtc: platform.rtc, saat: platform.saat, ice, gunluk: platform.gunluk, dosyalar: platform.dosyalar });
      // The token is read at each connection: it changes with sign-in, refresh and sign-out.
      ice.kur(api, () => depo.jeton);
      arama.tercihler = tercihler;
      grupArama.tercihler = tercihler;
      return { arama, grupArama, durum, kisiServisi };
    },
  });
  sohbet.tercihler = tercihler;
  // Group-call signals are dropped until the engine can check them.
  sohbet.grupAramaSinyaliOku = grupAramaSinyaliOku;
  // The status service lets go of media through the engine's purge rule.
  durum.ekKopyalariniSil = (idler) => sohbet.ekKopyalariniSil(idler);

  // When a scan ends: strangers' chats whose numbers the book now holds become contacts'
  // chats first, then the contacts are shared with own devices and the privacy lists and the
  // contacts' profiles on their chats are refreshed (so a new photo or about text reaches the
  // chat list); none is waited for, and a failure is repeated by the next scan.
  const kisiDeposu = new ContactRepository(kisiServisi, depo, (kisiler) => {
    void sohbet
      .rehberdenTani(kisiler)
      .catch((e: unknown) => gunluk.uyari('rehberden-taninamadi', { hata: e }))
      .then(() => {
        sohbet.rehberiEsitle().catch((e: unknown) => gunluk.uyari('rehber-esitlenemedi', { hata: e }));
        sohbet.gizlilikRehberiniTazele().catch((e: unknown) => gunluk.uyari('gizlilik-rehberi-tazelenemedi', { hata: e }));
        // Never fails: each profile read catches its own failure.
        void sohbet.profilleriTazele();
      });
  });
  sohbet.grupArama = grupArama;
  sohbet.onPlanda = () => onPlandaMi(platform);
  sohbet.bildirimGoster = bildirimGosterici(sohbet, bildirim, sohbet.onPlanda, gunluk);

  const push = new PushServisi(api, depo, platform);
  const yedek = new YedekServisi(api, depo, platform);

  if (t.girisli) {
    // Refreshes only when little validity is left; its failure shows up on the next request.
    auth.jetonuTazele().catch((e: unknown) => gunluk.uyari('jeton-tazelenemedi', { hata: e }));
    // Groups whose messages wait for their state ask again; the asks are pending jobs.
    sohbet.bekleyenGruplariIste();
    // Sends a reload or a closed tab cut off are finished once, in order.
    sohbet.bekleyenGonderimleriBitir();
  }

  // Notification actions and the port start their run without waiting; a failed one keeps its notification.
  const yanitla = (sohbetId: string, metin: string | null): Promise<void> => bildirimYaniti(sohbet, bildirim, sohbetId, metin);
  bildirim.yanitIstegi = (sohbetId, metin) => void yanitla(sohbetId, metin).catch((e: unknown) => gunluk.uyari('bildirim-yaniti', { hata: e }));
  bildirim.okunduIstegi = (sohbetId) => void yanitla(sohbetId, null).catch((e: unknown) => gunluk.uyari('bildirim-okundu', { hata: e }));

  // Start-up does not depend on push: without it the event stream and the fetch timer carry the work.
  push.baslat(t.anaPort, () => mesaj.cek(), portIsleyicisi(yanitla, gunluk)).catch((e: unknown) => gunluk.uyari('push-baslatilamadi', { hata: e }));

  // A page cannot fetch other sites itself, so previews and translations go through the service.
  const aktarma = new AktarmaHttpKatmani(platform.http, sunucu, () => depo.jeton);
  const onizleme: OnizlemeServisi = {
    baglantiOnizlemesiAl: (url) => baglantiOnizlemesiAl(url, { http: aktarma, saat: platform.saat, kodek: platform.gorselKodek, gunluk: platform.gunluk.alt('baglanti_onizleme') }),
  };
  const ceviri: CeviriServisi = {
    metniCevir: (metin, dil) => metniCevir(metin, dil, { http: aktarma, adres: `${sunucu.replace(/\/+$/, '')}/v1/ceviri`, gunluk: platform.gunluk.alt('ceviri') }),
  };

  const medya = new MedyaHazirla({ kodek: platform.gorselKodek, video: platform.videoSikistirici, dosyalar: platform.dosyalar, gunluk: platform.gunluk.alt('medya_hazirla') });
  const ekGonderim = new EkGonderimi(sohbet, medya, platform.yazi, platform.gunluk.alt('ek_gonderim'));

  let sohbetVm: ChatViewModel | null = null;
  return {
    MesajServisi: mesaj,
    ContactService: kisiServisi,
    ChatRepository: sohbet,
    ContactRepository: kisiDeposu,
    DurumRepository: durum,
    PushServisi: push,
    YedekServisi: yedek,
    AramaServisi: arama,
    GrupAramaServisi: grupArama,
    BildirimServisi: bildirim,
    OnizlemeServisi: onizleme,
    CeviriServisi: ceviri,
    MedyaHazirla: medya,
    EkGonderim: ekGonderim,
    get ChatViewModel(): ChatViewModel {
      sohbetVm ??= new ChatViewModel(sohbet, platform.gunluk.alt('chat_view_model'), cizimdenSonra);
      return sohbetVm;
    },
  };
}
