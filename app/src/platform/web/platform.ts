// The browser's platform bundle.
import type { Platform } from '../platform';
import { sistemSaati } from '../saat';
import { WebAgDurumu } from './ag';
import { WebBildirimler } from './bildirimler';
import { WebCihazDogrulama } from './cihaz_dogrulama';
import { WebDosyalar } from './dosyalar';
import { WebDosyaKaydetme } from './dosya_kaydetme';
import { WebGorselKodek } from './gorsel_kodek';
import { webGunlugu } from './gunluk';
import { WebGuvenliDepo } from './guvenli_depo';
import { WebHesaplama } from './hesaplama';
import { WebHttpKatmani } from './http';
import { WebKilitler } from './kilit';
import { WebKisayol } from './kisayol';
import { WebKonum } from './konum';
import { WebPasskey } from './passkey';
import { WebPortlar } from './portlar';
import { WebPush } from './push';
import { WebRehber } from './rehber';
import { WebRtc } from './rtc';
import { WebSesKaydedici } from './ses_kaydedici';
import { WebTelefonDogrulama } from './telefon_dogrulama';
import { webTercihDeposuAcici } from './tercih_deposu';
import { WebVideoSikistirici } from './video_sikistirici';
import { WebYazi } from './yazi';
import { WebYasamDongusu } from './yasam_dongusu';
import { WebZil } from './zil';

/** `sunucu`: the service's address, the page's own origin by default. */
export async function webPlatformu(sunucu: string = location.origin): Promise<Platform> {
  // The preference store opener gets this same object, so the bundle and the store follow one
  // lifecycle.
  const yasam = new WebYasamDongusu();
  // Phone verification shares this layer with the rest of the app, so a proxy setting stored on it
  // is the same for both.
  const http = new WebHttpKatmani({ saat: sistemSaati });
  // One file store serves the bundle, the video compressor and the voice recorder, so all three
  // work on the same instance.
  const dosyalar = new WebDosyalar();
  // One store per page, flushed when the page is hidden or closed.
  const tercihDeposuAc = webTercihDeposuAcici(yasam, { saat: sistemSaati });
  // The fields are built in order, and two of them are awaited: the contacts and the preference
  // store. If either fails, the whole call rejects and the caller gets no partly built bundle. The
  // service worker's `ready` promise is passed inside functions instead, because it stays pending
  // until a worker is active and awaiting it here could hold up the start.
  return {
    saat: sistemSaati,
    gunluk: webGunlugu(),
    yasam,
    ag: new WebAgDurumu(),
    http,
    tercihDeposuAc,
    guvenliDepo: new WebGuvenliDepo(),
    rehber: await WebRehber.ac(),
    dosyalar,
    kilitler: new WebKilitler(),
    passkey: new WebPasskey(),
    telefonDogrulama: new WebTelefonDogrulama({ http, sunucu }),
    portlar: new WebPortlar(),
    bildirimler: new WebBildirimler(() => navigator.serviceWorker.ready, {
      // A function, so the address is read at the time of each call; a page's address can change
      // while it stays open.
      adres: () => location.href,
      mesajlar: navigator.serviceWorker,
    }),
    push: new WebPush(() => navigator.serviceWorker.ready),
    gorselKodek: new WebGorselKodek(),
    hesaplama: new WebHesaplama(),
    videoSikistirici: new WebVideoSikistirici(dosyalar),
    yazi: new WebYazi(),
    // Only the credential id is kept, in the preference store.
    cihazDogrulama: new WebCihazDogrulama(await tercihDeposuAc()),
    rtc: new WebRtc(),
    // A factory, unlike the fields around it: each call makes a new recorder, so one recording
    // shares no recorder object with the next, though all of them use the same file store.
    sesKaydedici: () => new WebSesKaydedici(dosyalar),
    konum: new WebKonum(),
    kisayol: new WebKisayol(),
    zil: new WebZil(),
    dosyaKaydetme: new WebDosyaKaydetme(),
  };
}
