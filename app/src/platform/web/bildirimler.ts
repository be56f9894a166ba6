// The browser notifications: ServiceWorkerRegistration.showNotification with the id as
// the tag (so a new one replaces the old), actions as buttons, and close() to remove. A
// browser has no channels, custom sounds, text fields in notifications or full-screen
// alerts: a channel maps to sound or silence, the reply action becomes a button that
// opens the chat with its composer focused (the service worker does that), an insistent
// call maps to requireInteraction, and the system time-out is a timer of our own.
// Clicks arrive in the service worker ("notificationclick"); it hands those that the
// page must handle to the page as a message, or opens the page with the response in the
// address (`?bildirim=`), which `acilisYaniti` reads once.
import type { Bildirim, BildirimIzni, BildirimKanali, BildirimYaniti, Bildirimler } from '../bildirimler';

/** The message the service worker posts to a page for a click it hands on. */
export const BILDIRIM_MESAJI = 'vesk-bildirim';
export const ACILIS_PARAMETRESI = 'bildirim';

export function yanitMi(v: unknown): v is BildirimYaniti {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  const metinYaDaNull = (x: unknown): boolean => x === null || typeof x === 'string';
  return metinYaDaNull(o['yuk']) && metinYaDaNull(o['eylemId']) && metinYaDaNull(o['girdi']);
}

export class WebBildirimler implements Bildirimler {
  private readonly kanallar = new Map<string, BildirimKanali>();
  private readonly zamanlayicilar = new Map<number, ReturnType<typeof setTimeout>>();
  private simge = '/favicon.svg';

  /**
   * `kayit` gives the service worker registration (the page: `navigator.serviceWorker.ready`);
   * `adres` is the page's address when the page reads its launch response.
   */
  constructor(
    private readonly kayit: () => Promise<ServiceWorkerRegistration>,
    private readonly sayfa: { adres: () => string; mesajlar: ServiceWorkerContainer | null } | null = null,
  ) {}

  async kur(secenek: { simge: string; dokunuldu: (y: BildirimYaniti) => void }): Promise<void> {
    this.simge = secenek.simge;
    this.sayfa?.mesajlar?.addEventListener('message', (e: MessageEvent<unknown>) => {
      const d = e.data as { tur?: unknown; yanit?: unknown } | null;
      if (d?.tur === BILDIRIM_MESAJI && yanitMi(d.yanit)) secenek.dokunuldu(d.yanit);
    });
  }

  async kanalOlustur(kanal: BildirimKanali): Promise<void> {
    if (!this.kanallar.has(kanal.id)) this.kanallar.set(kanal.id, kanal);
  }

  async goster(b: Bildirim): Promise<void> {
    const kanal = this.kanallar.get(b.kanal.id) ?? b.kanal;
    const r = await this.kayit();
    const secenekler: NotificationOptions & Record<string, unknown> = {
      body: b.metin,
      tag: String(b.id),
      icon: this.simge,
      data: { yuk: b.yuk },
      silent: kanal.ses.tur === 'yok',
      requireInteraction: b.surekli || b.israrli,
      renotify: true,
      timestamp: Date.now(),
      actions: b.eylemler.map((e) => ({ action: e.id, title: e.etiket })),
    };
    if (kanal.titresim && kanal.ses.tur !== 'yok') secenekler['vibrate'] = b.israrli ? [500, 300, 500, 300, 500] : [200];
    await r.showNotification(b.baslik, secenekler);
    this.zamanlayiciyiIptal(b.id);
    if (b.zamanAsimiMs !== null) {
      this.zamanlayicilar.set(
        b.id,
        setTimeout(() => {
          this.zamanlayicilar.delete(b.id);
          void this.kaldir(b.id);
        }, b.zamanAsimiMs),
      );
    }
  }

  async kaldir(id: number): Promise<void> {
    this.zamanlayiciyiIptal(id);
    const r = await this.kayit();
    for (const n of await r.getNotifications({ tag: String(id) })) n.close();
  }

  async acilisYaniti(): Promise<BildirimYaniti | null> {
    if (this.sayfa === null) return null;
    const url = new URL(this.sayfa.adres());
    const ham = url.searchParams.get(ACILIS_PARAMETRESI);
    if (ham === null) return null;
    try {
      const v: unknown = JSON.parse(ham);
      return yanitMi(v) ? v : null;
    } catch {
      // A hand-edited address is not a notification launch.
      return null;
    }
  }

  // Called straight from the user's tap: a browser grants the prompt only to a user gesture,
  // so nothing may be awaited before the request.
  async izinIste(): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async izinDurumu(): Promise<BildirimIzni> {
    if (typeof Notification === 'undefined') return 'reddedildi';
    switch (Notification.permission) {
      case 'granted':
        return 'verildi';
      case 'denied':
        return 'reddedildi';
      default:
        return 'sorulmadi';
    }
  }

  private zamanlayiciyiIptal(id: number): void {
    const t = this.zamanlayicilar.get(id);
    if (t !== undefined) clearTimeout(t);
    this.zamanlayicilar.delete(id);
  }
}
