// The app's addresses: one per screen, so the browser's history is the navigator and the
// back button pops a screen.
import type { NavigateOptions, To } from 'react-router';

export const YOL = {
  ana: '/',
  giris: '/giris',
  kod: '/giris/kod',
  profil: '/profil',
  bagliCihaz: '/giris/bagla',
  sohbet: (id: string): string => `/sohbet/${encodeURIComponent(id)}`,
  /** The router's pattern of `sohbet`. */
  sohbetKalibi: '/sohbet/:id',
  /** The contact information of a one-to-one chat. */
  kisiBilgisi: (id: string): string => `/sohbet/${encodeURIComponent(id)}/kisi`,
  kisiBilgisiKalibi: '/sohbet/:id/kisi',
  /** The safety number's QR check; the name and the number travel in the history state. */
  guvenlikQr: (id: string): string => `/sohbet/${encodeURIComponent(id)}/kisi/guvenlik`,
  guvenlikQrKalibi: '/sohbet/:id/kisi/guvenlik',
  /** A channel's management page. */
  kanalYonetim: (id: string): string => `/sohbet/${encodeURIComponent(id)}/kanal`,
  kanalYonetimKalibi: '/sohbet/:id/kanal',
  /** The public channel directory. */
  kanalDizini: '/kanallar',
  yeniSohbet: '/yeni-sohbet',
  /** The app's own address book, reached from the new-chat picker. */
  rehber: '/yeni-sohbet/rehber',
  grupArama: '/grup-arama',
  /** The status tab's pages. */
  durumArsivi: '/durum/arsiv',
  durumGizliligi: '/durum/gizlilik',
  /** The group info screen of a group's chat ("g-" and the group id). */
  grupBilgisi: (sohbetId: string): string => `/grup/${encodeURIComponent(sohbetId)}`,
  grupBilgisiKalibi: '/grup/:id',
  /** The creation screens: a group, a community, and a group inside a community. */
  yeniGrup: '/yeni-grup',
  yeniTopluluk: '/yeni-topluluk',
  toplulukIcindeYeniGrup: (toplulukId: string): string => `/yeni-grup?topluluk=${encodeURIComponent(toplulukId)}`,
  /** The settings and the pages they open. */
  ayarlar: '/ayarlar',
  gizlilik: '/ayarlar/gizlilik',
  engellenenler: '/ayarlar/engellenenler',
  depolama: '/ayarlar/depolama',
  yedek: '/ayarlar/yedek',
  /** The account and device pages of the settings. */
  bagliCihazlar: '/ayarlar/bagli-cihazlar',
  numaraDegistir: '/ayarlar/numara',
  ikiAdim: '/ayarlar/iki-adim',
  passkeyler: '/ayarlar/passkeyler',
  karekodum: '/ayarlar/qr-kodum',
} as const;

// The new-chat picker closes with an action key for home: it leaves the key here and goes
// back through the history, and home takes it once when it shows again.
let bekleyenMenuAnahtari: string | null = null;

export function menuAnahtariBirak(anahtar: string): void {
  bekleyenMenuAnahtari = anahtar;
}

/** The key left for home, once; none when nothing waits. */
export function menuAnahtariAl(): string | null {
  const a = bekleyenMenuAnahtari;
  bekleyenMenuAnahtari = null;
  return a;
}

/** The first screen's address, as start-up chose it. */
export function ilkYol(ilk: 'HomeScreen' | 'ProfileSetupScreen' | 'LoginScreen'): string {
  switch (ilk) {
    case 'HomeScreen':
      return YOL.ana;
    case 'ProfileSetupScreen':
      return YOL.profil;
    case 'LoginScreen':
      return YOL.giris;
    default: {
      const yok: never = ilk;
      return yok;
    }
  }
}

/**
 * The address the page starts on: the first screen's own when the page address belongs to
 * another first screen; any other address (a chat, a link) is kept for a signed-in user.
 */
export function baslangicYolu(ilk: 'HomeScreen' | 'ProfileSetupScreen' | 'LoginScreen', yol: string): string {
  const giris = yol === YOL.giris || yol.startsWith(`${YOL.giris}/`);
  switch (ilk) {
    case 'LoginScreen':
      return giris ? yol : YOL.giris;
    case 'ProfileSetupScreen':
      return YOL.profil;
    case 'HomeScreen':
      return giris || yol === YOL.profil ? YOL.ana : yol;
    default: {
      const yok: never = ilk;
      return yok;
    }
  }
}

// The app routes with `BrowserRouter` (declarative mode), whose `navigate` returns nothing; the
// router's own type leaves room for the data routers' promise, which no screen here can get.
declare module 'react-router' {
  interface NavigateFunction {
    (to: To, options?: NavigateOptions): void;
    (delta: number): void;
  }
}

/**
 * Whether the tab's history holds an earlier screen of the app to step back to: the router
 * numbers its entries (`idx`), and the first page of a tab (a typed link, a reload of it)
 * has none below it, so its back button goes home instead of leaving the app.
 */
export function oncekiEkranVar(gecmisDurumu: unknown): boolean {
  if (typeof gecmisDurumu !== 'object' || gecmisDurumu === null) return false;
  const idx = (gecmisDurumu as { idx?: unknown }).idx;
  return typeof idx === 'number' && idx > 0;
}
