// The backup test page: the page's own service graph on the browser platform (the
// compute worker, WebCrypto, the IndexedDB stores), with the calls a backup screen and
// a chat would make within the test's reach. No screen exists for backups yet.
import { ApiHatasi } from '../../app/src/data/services/api_service';
import { HesaplamaHatasi } from '../../app/src/platform/hesaplama';
import { WebHesaplama } from '../../app/src/platform/web/hesaplama';
import { webPlatformu } from '../../app/src/platform/web/platform';
import { servisleriKur, type Servisler } from '../../app/src/servis_grafi';

let s: Servisler | null = null;
const graf = (): Servisler => {
  if (s === null) throw new Error('graf kurulmadı');
  return s;
};
const coz64 = (b: string) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0));
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/** An ApiHatasi comes back as its code and text, so the test can compare them. */
async function sonucu<T>(p: Promise<T>): Promise<T | { hata: string; mesaj: string }> {
  try {
    return await p;
  } catch (e) {
    if (e instanceof ApiHatasi) return { hata: e.hata, mesaj: e.mesaj };
    throw e;
  }
}

const api = {
  async ac(sunucu: string): Promise<void> {
    s = await servisleriKur(await webPlatformu(sunucu), { sunucu });
  },
  async kodIste(telefon: string): Promise<void> {
    await graf().AuthRepository.sendVerificationCode(telefon);
  },
  async girisYap(telefon: string, kod: string): Promise<string> {
    await graf().AuthRepository.verifyCode(telefon, null, false, { code: kod });
    return graf().StorageService.getKullaniciId() ?? '';
  },
  async cek(): Promise<void> {
    await graf().MesajServisi.cek();
    await graf().ChatRepository.isleriBekle();
  },
  async gonder(kullaniciId: string, ad: string, metin: string): Promise<void> {
    const r = graf().ChatRepository;
    await r.sendMessage(await r.kisiSohbeti(kullaniciId, ad), metin);
    await r.isleriBekle();
  },
  async sabitle(kullaniciId: string): Promise<void> {
    const r = graf().ChatRepository;
    await r.sohbetAyarla(await r.kisiSohbeti(kullaniciId), { sabit: 1 });
  },
  sohbetler(): { id: string; kullaniciId: string | null; sabit: number; mesajlar: string[] }[] {
    const depo = graf().StorageService;
    return depo.getChats().map((c) => ({ id: c.id, kullaniciId: c.kullaniciId, sabit: c.sabit, mesajlar: depo.getMessages(c.id).map((m) => m.metin) }));
  },
  tercih(anahtar: string): Promise<string | null> {
    return graf().platform.tercihDeposuAc().then((t) => t.getString(anahtar));
  },
  parolaVar: () => graf().YedekServisi.parolaVar(),
  parolaAyarla: (parola: string) => sonucu(graf().YedekServisi.parolaAyarla(parola)),
  yedekle: () => sonucu(graf().YedekServisi.yedekle()),
  geriYukle: (parola: string) => sonucu(graf().YedekServisi.geriYukle(parola)),
  async kaydet(): Promise<void> {
    await graf().StorageService.flush();
  },
  /** The backup key stretching in the page's compute worker, as hex. */
  async turet(parola: string, tuz64: string): Promise<string> {
    return hex(await graf().platform.hesaplama.argon2id(new TextEncoder().encode(parola), coz64(tuz64), { t: 2, m: 19_456, p: 1, uzunluk: 32 }));
  },
  /** A worker whose script does not exist: the call must fail, not hang. */
  async bozukIsci(): Promise<string> {
    try {
      await new WebHesaplama(() => new Worker('/yedek/yok.js', { type: 'module' })).gzip('x');
      return 'çalıştı';
    } catch (e) {
      return e instanceof HesaplamaHatasi ? 'HesaplamaHatasi' : String(e);
    }
  },
};

declare global {
  interface Window {
    yedekTesti: typeof api;
  }
}
window.yedekTesti = api;
document.title = 'hazir';
