// The bundle of platform facilities one device runs on. main.tsx builds the web
// bundle; the test harness builds one Node bundle per simulated device. Services
// receive the facilities they need from it and never ask which runtime they are in.
import type { AgDurumu } from './ag';
import type { Bildirimler } from './bildirimler';
import type { CihazDogrulama } from './cihaz_dogrulama';
import type { Dosyalar } from './dosyalar';
import type { DosyaKaydetme } from './dosya_kaydetme';
import type { GorselKodek } from './gorsel_kodek';
import type { Gunluk } from './gunluk';
import type { GuvenliDepo } from './guvenli_depo';
import type { Hesaplama } from './hesaplama';
import type { HttpKatmani } from './http';
import type { Kilitler } from './kilit';
import type { KisayolKanali } from './kisayol';
import type { KonumServisi } from './konum';
import type { PasskeyKanali } from './passkey';
import type { Portlar } from './portlar';
import type { PushKaynagi } from './push';
import type { Rehber } from './rehber';
import type { Rtc } from './rtc';
import type { Saat } from './saat';
import type { SesKaydedici } from './ses_kaydedici';
import type { TelefonDogrulama } from './telefon_dogrulama';
import type { VideoSikistirici } from './video_sikistirici';
import type { YaziKanali } from './yazi';
import type { TercihDeposu } from './tercih_deposu';
import type { ZilKanali } from './zil';
import type { YasamDongusu } from './yasam_dongusu';

export interface Platform {
  saat: Saat;
  /** The client log; services take named children of it. */
  gunluk: Gunluk;
  yasam: YasamDongusu;
  /** Whether the device has a network. */
  ag: AgDurumu;
  http: HttpKatmani;
  /** Opens the worker's preference store; every call gives the same store. */
  tercihDeposuAc(): Promise<TercihDeposu>;
  guvenliDepo: GuvenliDepo;
  rehber: Rehber;
  /** App-support and temporary files. */
  dosyalar: Dosyalar;
  /** Exclusive locks shared by every worker (tab) of the device. */
  kilitler: Kilitler;
  /** The `vesk/passkey` channel. */
  passkey: PasskeyKanali;
  /** The phone-verification provider (the local service's stand-in here). */
  telefonDogrulama: TelefonDogrulama;
  /** Named worker ports (`vesk-ana`, `vesk-arka`). */
  portlar: Portlar;
  bildirimler: Bildirimler;
  push: PushKaynagi;
  gorselKodek: GorselKodek;
  /** One-shot compute workers: Argon2id, gzip, gunzip. */
  hesaplama: Hesaplama;
  videoSikistirici: VideoSikistirici;
  /** The `vesk/yazi` channel (voice transcription). */
  yazi: YaziKanali;
  /** The owner's presence proof for the app lock and locked chats. */
  cihazDogrulama: CihazDogrulama;
  /** Calls: media, peer connections, video surfaces, ringing and the call channels. */
  rtc: Rtc;
  /** A new voice recorder for each recording. */
  sesKaydedici(): SesKaydedici;
  /** The permission and the current position. */
  konum: KonumServisi;
  /** The `vesk/kisayol` channel (home-screen shortcuts). */
  kisayol: KisayolKanali;
  /** The `vesk/zil` channel (a chat's notification sound). */
  zil: ZilKanali;
  /** The save-file dialog. */
  dosyaKaydetme: DosyaKaydetme;
}
