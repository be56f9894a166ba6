// The browser notifications against a recording service-worker registration: the id as
// the tag, actions as buttons, silence for the silent channel, removal by tag, the call
// notice closed by our own timer, and the launch response read from the address.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bildirim } from '../bildirimler';
import { KANALLAR } from '../../data/services/bildirim_servisi';
import { WebBildirimler } from './bildirimler';

/**
 * Holds one entry per tag, so a second show under the same tag overwrites the first, as a browser
 * replaces a notification. An entry leaves the map only through the `close` that getNotifications
 * hands out, so `acik` is what would still be on screen.
 */
class KayitKaydi {
  readonly acik = new Map<string, { baslik: string; secenek: Record<string, unknown> }>();
  async showNotification(baslik: string, secenek: Record<string, unknown>): Promise<void> {
    this.acik.set(String(secenek['tag']), { baslik, secenek });
  }
  async getNotifications(f: { tag: string }): Promise<{ close(): void }[]> {
    return this.acik.has(f.tag) ? [{ close: () => this.acik.delete(f.tag) }] : [];
  }
}

/**
 * The id and the channel are left out so that each test has to name them; the other fields are
 * overridden by spreading.
 */
const temel: Omit<Bildirim, 'id' | 'kanal'> = {
  baslik: 'Ayşe',
  metin: 'merhaba',
  yuk: 'sohbet:s-1',
  kategori: 'mesaj',
  grup: 'vesk-mesajlar',
  eylemler: [
    { id: 'yanitla', etiket: 'Yanıtla', girdiEtiketi: 'Mesaj yazın' },
    { id: 'okundu', etiket: 'Okundu olarak işaretle', girdiEtiketi: null },
  ],
  buyukMetin: true,
  zamaniGoster: true,
  dokununcaKaldir: true,
  surekli: false,
  tamEkran: false,
  israrli: false,
  zamanAsimiMs: null,
};

// Runs even when a test fails midway, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

function kur(adres = 'http://127.0.0.1/') {
  const r = new KayitKaydi();
  // The recorder covers what WebBildirimler calls on a registration.
  const b = new WebBildirimler(async () => r as unknown as ServiceWorkerRegistration, { adres: () => adres, mesajlar: null });
  return { r, b };
}

describe('WebBildirimler', () => {
  it('shows by tag with buttons, replaces, stays silent on the silent channel and removes by tag', async () => {
    const { r, b } = kur();
    // Only the silent channel is created here; notice 42 goes to another channel and must still
    // come out with `silent: false`.
    await b.kanalOlustur(KANALLAR.sessiz);
    await b.goster({ ...temel, id: 42, kanal: KANALLAR.mesajlar });
    await b.goster({ ...temel, id: 42, metin: 'ikinci', kanal: KANALLAR.mesajlar });
    await b.goster({ ...temel, id: 43, kanal: KANALLAR.sessiz, eylemler: [] });
    // Three shows under two ids leave two entries: the second 42 replaced the first, so its body
    // is 'ikinci'.
    expect(r.acik.size).toBe(2);
    expect(r.acik.get('42')).toMatchObject({
      baslik: 'Ayşe',
      secenek: { body: 'ikinci', data: { yuk: 'sohbet:s-1' }, silent: false, actions: [{ action: 'yanitla', title: 'Yanıtla' }, { action: 'okundu', title: 'Okundu olarak işaretle' }] },
    });
    expect(r.acik.get('43')?.secenek).toMatchObject({ silent: true, actions: [] });
    await b.kaldir(42);
    expect([...r.acik.keys()]).toEqual(['43']);
  });

  it('closes the call notice after 45 s by its own timer, and a removal cancels the timer', async () => {
    // Must come before `goster`, so that the 45 s timer it starts runs on the fake clock.
    vi.useFakeTimers();
    const { r, b } = kur();
    await b.goster({ ...temel, id: 7001, kanal: KANALLAR.aramalar, surekli: true, israrli: true, zamanAsimiMs: 45_000, eylemler: [] });
    expect(r.acik.get('7001')?.secenek).toMatchObject({ requireInteraction: true });
    // 44 000 ms leaves the notice open and 1 000 more reaches 45 000. The async form also lets
    // promises settle, which closing needs because the registration and its notifications are
    // awaited.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(r.acik.has('7001')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.acik.has('7001')).toBe(false);
  });

  it('reads the launch response from the address and ignores a damaged one', async () => {
    const yanit = { yuk: 'sohbet:s-1', eylemId: 'yanitla', girdi: null, girdiYok: true };
    const adres = `http://127.0.0.1/?bildirim=${encodeURIComponent(JSON.stringify(yanit))}`;
    expect(await kur(adres).b.acilisYaniti()).toEqual(yanit);
    // Decodes to `{bozuk`, which is not valid JSON; the answer must be null rather than an
    // exception.
    expect(await kur('http://127.0.0.1/?bildirim=%7Bbozuk').b.acilisYaniti()).toBeNull();
    expect(await kur().b.acilisYaniti()).toBeNull();
  });

  it('reports the permission and asks only while it is unanswered, never after a refusal', async () => {
    const { b } = kur();
    const sorulan: string[] = [];
    // Records the permission in force at each request, then refuses, so `sorulan` shows how often
    // and in which state the user was asked.
    const bildirim = { permission: 'default' as NotificationPermission, requestPermission: async () => {
      sorulan.push(bildirim.permission);
      bildirim.permission = 'denied';
      return bildirim.permission;
    } };
    vi.stubGlobal('Notification', bildirim);
    try {
      expect(await b.izinDurumu()).toBe('sorulmadi');
      await b.izinIste();
      expect(await b.izinDurumu()).toBe('reddedildi');
      await b.izinIste();
      // One entry after two `izinIste` calls: the second found 'denied' and did not ask.
      expect(sorulan).toEqual(['default']);
      // Changed without a request, so `izinDurumu` has to read the current value instead of a
      // remembered one.
      bildirim.permission = 'granted';
      expect(await b.izinDurumu()).toBe('verildi');
    } finally {
      // The afterEach hook restores only the timers, so the stub is removed here.
      vi.unstubAllGlobals();
    }
  });
});
