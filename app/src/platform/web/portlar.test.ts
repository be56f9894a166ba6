// The browser ports on Node's own BroadcastChannel and a small Web Locks stand-in with the
// browser's rules (exclusive, queued in order, ifAvailable gives null, released when the
// callback's promise settles), so the registration and delivery rules are checked here.
import { describe, expect, it, vi } from 'vitest';
import { WebPortlar } from './portlar';

class KilitYoneticisi {
  private readonly tutulan = new Set<string>();
  private readonly kuyruk = new Map<string, (() => void)[]>();

  async request(ad: string, secenek: { ifAvailable?: boolean }, fn: (k: { name: string } | null) => unknown): Promise<unknown> {
    if (this.tutulan.has(ad)) {
      if (secenek.ifAvailable === true) return fn(null);
      await new Promise<void>((coz) => this.kuyruk.set(ad, [...(this.kuyruk.get(ad) ?? []), coz]));
    }
    this.tutulan.add(ad);
    try {
      return await fn({ name: ad });
    } finally {
      const sonraki = this.kuyruk.get(ad)?.shift();
      if (sonraki) sonraki();
      else this.tutulan.delete(ad);
    }
  }

  async query(): Promise<{ held: { name: string }[] }> {
    return { held: [...this.tutulan].map((name) => ({ name })) };
  }
}

// Messages cross a BroadcastChannel, so they arrive a while after the send.
const gelsin = (kosul: () => void | Promise<void>) => vi.waitFor(kosul, { timeout: 10_000 });

describe('WebPortlar', () => {
  it('registers one holder per name, delivers only to it, and frees the name on close', async () => {
    const kilitler = new KilitYoneticisi() as unknown as LockManager; // the stand-in covers what WebPortlar calls
    const sekme1 = new WebPortlar(kilitler);
    const sekme2 = new WebPortlar(kilitler);
    const sw = new WebPortlar(kilitler);
    expect(await sw.gonder('vesk-ana', 'cek')).toBe(false);

    const ana = await sekme1.kaydetBekle('vesk-ana');
    const gelen: unknown[] = [];
    ana.dinle((m) => gelen.push(m));
    let ikinci: Awaited<ReturnType<WebPortlar['kaydetBekle']>> | null = null;
    let bekliyor = 0;
    const bekleyis = sekme2.kaydetBekle('vesk-ana', { bekliyor: () => bekliyor++ }).then((p) => (ikinci = p));
    const arka = await sw.kaydet('vesk-arka');
    expect(arka).not.toBeNull();
    expect(await sekme2.kaydet('vesk-arka')).toBeNull();
    arka!.kapat();

    expect(await sw.kayitliMi('vesk-ana')).toBe(true);
    expect(await sw.gonder('vesk-ana', 'cek')).toBe(true);
    expect(await sw.gonder('vesk-ana', ['yanit', 's-1', 'merhaba'])).toBe(true);
    await gelsin(() => expect(gelen).toEqual(['cek', ['yanit', 's-1', 'merhaba']]));
    expect(ikinci).toBeNull();
    expect(bekliyor).toBe(1);

    ana.kapat();
    await bekleyis;
    const gelen2: unknown[] = [];
    ikinci!.dinle((m) => gelen2.push(m));
    await sw.gonder('vesk-ana', 'cek');
    await gelsin(() => expect(gelen2).toEqual(['cek']));
    expect(gelen).toHaveLength(2);
    ikinci!.kapat();
    // Web Locks let go once the holder's promise has settled.
    await gelsin(async () => expect(await sw.kayitliMi('vesk-ana')).toBe(false));
    const sonraki = await sekme2.kaydet('vesk-arka');
    expect(sonraki).not.toBeNull();
    sonraki!.kapat();
  });
});
