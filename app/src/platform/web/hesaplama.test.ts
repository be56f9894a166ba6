// The page side of the browser compute facility against a scripted worker: one worker
// per job, every parameter in the request, the worker ended after its answer, and a
// worker that dies, sends an unreadable answer or cannot be built fails its call.
import { describe, expect, it } from 'vitest';
import { HesaplamaHatasi, type HesaplamaIstegi, type HesaplamaYaniti } from '../hesaplama';
import { WebHesaplama } from './hesaplama';

class SahteIsci extends EventTarget {
  readonly istekler: HesaplamaIstegi[] = [];
  sonlandi = false;
  postMessage(istek: HesaplamaIstegi): void {
    this.istekler.push(istek);
  }
  terminate(): void {
    this.sonlandi = true;
  }
  yanitla(y: HesaplamaYaniti): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data: y }));
  }
  olay(tur: 'error' | 'messageerror'): void {
    this.dispatchEvent(Object.assign(new Event(tur), { message: 'bellek bitti' }));
  }
}

function kur() {
  const isciler: SahteIsci[] = [];
  const h = new WebHesaplama(() => {
    const w = new SahteIsci();
    isciler.push(w);
    return w as unknown as Worker; // the fake speaks the part of Worker the facility uses
  });
  return { h, isciler };
}

describe('WebHesaplama', () => {
  it('runs each job in a worker of its own and ends it after the answer', async () => {
    const { h, isciler } = kur();
    const anahtar = h.argon2id(Uint8Array.of(1), Uint8Array.of(2), { t: 2, m: 19_456, p: 1, uzunluk: 32 });
    const z = h.gzip('metin');
    expect(isciler).toHaveLength(2);
    expect(isciler[0]!.istekler).toEqual([{ is: 'argon2id', parola: Uint8Array.of(1), tuz: Uint8Array.of(2), t: 2, m: 19_456, p: 1, uzunluk: 32 }]);
    expect(isciler[1]!.istekler).toEqual([{ is: 'gzip', veri: 'metin', seviye: 6 }]);
    isciler[1]!.yanitla({ tamam: true, sonuc: Uint8Array.of(9) });
    isciler[0]!.yanitla({ tamam: false, hata: 'bellek yetmedi' });
    expect(await z).toEqual(Uint8Array.of(9));
    await expect(anahtar).rejects.toThrow('bellek yetmedi');
    expect(isciler.map((w) => w.sonlandi)).toEqual([true, true]);
  });

  it.each(['error', 'messageerror'] as const)('fails the call of a worker that reports %s, and ends it', async (tur) => {
    const { h, isciler } = kur();
    const r = h.gunzip(Uint8Array.of(1));
    isciler[0]!.olay(tur);
    await expect(r).rejects.toBeInstanceOf(HesaplamaHatasi);
    expect(isciler[0]!.sonlandi).toBe(true);
  });

  it('fails the call when the worker cannot be built', async () => {
    const h = new WebHesaplama(() => {
      throw new Error('betik yok');
    });
    await expect(h.gzip('x')).rejects.toThrow(/başlatılamadı: betik yok/);
  });
});
