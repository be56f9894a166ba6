/*
 * Drives FirebaseTelefon through a provider and a clock that act only when a test tells them to. A
 * test starts kodGonder, fires one of the handlers the provider recorded, and then awaits the
 * promise, so the order of provider events is fully under its control. jetonAl is then checked for
 * the credential it hands over, the token it returns and the error it gives. The last group checks
 * the user-facing error texts on their own, without provider or clock.
 */
import { describe, expect, it } from 'vitest';
import type { Saat } from '../../platform/saat';
import {
  TelefonSaglayiciHatasi,
  type TelefonDogrulama,
  type TelefonDogrulamaIsleyicileri,
  type TelefonKimlikBilgisi,
} from '../../platform/telefon_dogrulama';
import { firebaseHataMetni, FirebaseTelefon, FirebaseTelefonHatasi, KOD_GONDERME_SURESI_MS, ZamanAsimiHatasi } from './firebase_telefon';

/** A provider the test answers by hand. */
class ElleSaglayici implements TelefonDogrulama {
  hazir = true;
  /**
   * Keeps the handlers of each request, so a test can still fire them after the promise has
   * settled.
   */
  readonly baslatmalar: { telefon: string; tekrar: number | null; h: TelefonDogrulamaIsleyicileri }[] = [];
  readonly girisler: TelefonKimlikBilgisi[] = [];
  cikislar = 0;
  /**
   * Echoes the code in the token, or "oto" when the credential has none, so the token shows which
   * credential was used. Tests replace this function to make the sign-in fail.
   */
  giris: (k: TelefonKimlikBilgisi) => Promise<string | null> = async (k) => `jeton-${k.kod ?? 'oto'}`;
  async baslat(): Promise<boolean> {
    return this.hazir;
  }
  /**
   * Calls no handler itself, so kodGonder stays pending until the test fires one or moves the
   * clock.
   */
  numaraDogrula(telefon: string, tekrar: number | null, h: TelefonDogrulamaIsleyicileri): void {
    this.baslatmalar.push({ telefon, tekrar, h });
  }
  /**
   * The tests read this right after calling kodGonder, without awaiting. The request must
   * therefore arrive synchronously; with an await before it the list would be empty and this
   * getter would throw.
   */
  get son(): TelefonDogrulamaIsleyicileri {
    return this.baslatmalar.at(-1)!.h;
  }
  kimlikBilgisi(dogrulamaKimligi: string, kod: string): TelefonKimlikBilgisi {
    return { dogrulamaKimligi, kod };
  }
  async girisYap(k: TelefonKimlikBilgisi): Promise<string | null> {
    // Recorded before the answer is known, so refused sign-ins are listed too.
    this.girisler.push(k);
    return this.giris(k);
  }
  async cikisYap(): Promise<void> {
    // Counted before the throw, so the tests can see the attempt although it fails.
    this.cikislar++;
    throw new Error('çıkış başarısız'); // ignored by the caller
  }
}

/** A clock whose single timers fire only when the test says so. */
function elleSaat(): Saat & { ilerlet(ms: number): void } {
  let simdi = 0;
  const bekleyen: { zaman: number; fn: () => void; iptal: boolean }[] = [];
  return {
    simdi: () => simdi,
    sonra(ms, fn) {
      const t = { zaman: simdi + ms, fn, iptal: false };
      bekleyen.push(t);
      return { iptal: () => void (t.iptal = true) };
    },
    // Repeating timers never fire here and waits end at once; only the single timers follow the
    // hand-moved time.
    her: () => ({ iptal: () => undefined }),
    bekle: async () => undefined,
    ilerlet(ms) {
      simdi += ms;
      // A timer is due when its time is reached, not only when it is passed. It is marked as
      // cancelled before its function runs, so it cannot fire a second time, even if that function
      // moves the clock again.
      for (const t of bekleyen) if (!t.iptal && t.zaman <= simdi) {
        t.iptal = true;
        t.fn();
      }
    },
  };
}

const kur = () => {
  const s = new ElleSaglayici();
  const saat = elleSaat();
  return { s, saat, f: new FirebaseTelefon(s, saat) };
};

describe('FirebaseTelefon', () => {
  it('refuses to send without the provider', async () => {
    const { s, f } = kur();
    s.hazir = false;
    // Turns the rejection into a value so several checks can look at it. If the call succeeded,
    // the value would be undefined and the next check would fail.
    const e = await f.kodGonder('+905551112233').catch((x: unknown) => x);
    expect(e).toEqual(new FirebaseTelefonHatasi('SMS doğrulaması bu sürümde kullanılamıyor.'));
    expect((e as FirebaseTelefonHatasi).kodHatali).toBe(false);
    expect(s.baslatmalar).toHaveLength(0);
  });

  it('keeps the resend token for the same number and starts fresh for another', async () => {
    const { s, f } = kur();
    let p = f.kodGonder('+905551112233');
    s.son.kodGonderildi('id-1', 7);
    await p;
    expect(f.kodGonderildi('+905551112233')).toBe(true);
    expect(f.kodGonderildi('+905559998877')).toBe(false);
    p = f.kodGonder('+905551112233');
    s.son.kodGonderildi('id-2', 8);
    await p;
    p = f.kodGonder('+905559998877');
    // The earlier number stops counting as soon as another one is asked for, before any code for
    // the new one is sent.
    expect(f.kodGonderildi('+905551112233')).toBe(false);
    s.son.kodGonderildi('id-3', 9);
    await p;
    // The first request has no token, the second passes on the 7 received for the same number, and
    // the third drops the 8 because the number changed.
    expect(s.baslatmalar.map((b) => b.tekrar)).toEqual([null, 7, null]);
    expect(await f.jetonAl('123456')).toBe('jeton-123456');
    expect(s.girisler).toEqual([{ dogrulamaKimligi: 'id-3', kod: '123456' }]);
    // The provider is signed out once after the token is taken, and the failure of that sign-out
    // does not spoil the token.
    expect(s.cikislar).toBe(1);
  });

  it('uses the automatic token whatever code is typed, also when it arrives after the code was sent', async () => {
    const { s, f } = kur();
    const p = f.kodGonder('+905551112233');
    s.son.otomatikDogrulandi({ dogrulamaKimligi: null, kod: null });
    await p;
    expect(f.otomatikJetonVar).toBe(true);
    expect(await f.jetonAl('000000')).toBe('jeton-oto');
    expect(await f.jetonAl('999999')).toBe('jeton-oto');

    // Second case with a fresh set: the code is sent first and the automatic credential follows.
    const { s: s2, f: f2 } = kur();
    const p2 = f2.kodGonder('+905551112233');
    s2.son.kodGonderildi('id-1', 1);
    await p2;
    expect(f2.otomatikJetonVar).toBe(false);
    s2.son.otomatikDogrulandi({ dogrulamaKimligi: 'id-1', kod: null });
    // The promise has already settled by now, so there is nothing left to await for the automatic
    // sign-in. One timer turn lets its pending promise steps finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(f2.otomatikJetonVar).toBe(true);
  });

  it('completes once: a failure after the code was sent changes nothing, a time-out id is kept only when none is', async () => {
    const { s, f } = kur();
    const p = f.kodGonder('+905551112233');
    // The time-out id arrives first and is replaced by the id of the sent code. The later
    // "id-baska" is ignored because an id is already held, so the sign-in uses "id-kod".
    s.son.zamanAsimi('id-zaman');
    s.son.kodGonderildi('id-kod', 1);
    s.son.basarisiz(new TelefonSaglayiciHatasi('quota-exceeded'));
    await expect(p).resolves.toBeUndefined();
    s.son.zamanAsimi('id-baska');
    await f.jetonAl('111111');
    expect(s.girisler[0]!.dogrulamaKimligi).toBe('id-kod');
  });

  it('fails with the provider text, and with a time-out after 90 seconds', async () => {
    const { s, saat, f } = kur();
    let p = f.kodGonder('+905551112233');
    s.son.basarisiz(new TelefonSaglayiciHatasi('quota-exceeded'));
    await expect(p).rejects.toEqual(new FirebaseTelefonHatasi("Günlük SMS sınırı doldu. Kodu Telegram'dan alabilirsiniz."));
    // The same object accepts a new request after a failed one, so a failure leaves nothing
    // blocked.
    p = f.kodGonder('+905551112233');
    // The two steps add up to exactly the limit, which is enough for the clock to treat the timer
    // as due.
    saat.ilerlet(KOD_GONDERME_SURESI_MS - 1);
    saat.ilerlet(1);
    await expect(p).rejects.toBeInstanceOf(ZamanAsimiHatasi);
  });

  it('marks a refused code as wrong, asks for a code first, and words a missing token', async () => {
    const { s, f } = kur();
    await expect(f.jetonAl('123456')).rejects.toEqual(new FirebaseTelefonHatasi('Önce kod isteyin.'));
    const p = f.kodGonder('+905551112233');
    s.son.kodGonderildi('id-1', 1);
    await p;
    s.giris = async () => Promise.reject(new TelefonSaglayiciHatasi('invalid-verification-code'));
    const e = (await f.jetonAl('000000').catch((x: unknown) => x)) as FirebaseTelefonHatasi;
    expect([e.mesaj, e.kodHatali]).toEqual(['Kod hatalı.', true]);
    s.giris = async () => null;
    await expect(f.jetonAl('000000')).rejects.toEqual(new FirebaseTelefonHatasi('Doğrulama tamamlanamadı, tekrar deneyin.'));
    // An error that is not the provider's own kind comes through unchanged, and toBe checks that
    // it is the very same object.
    const baska = new RangeError('x');
    s.giris = async () => Promise.reject(baska);
    await expect(f.jetonAl('000000')).rejects.toBe(baska);
    // Three calls reached the provider: the refused code, the missing token and the foreign error.
    // Each was followed by a sign-out; the first call failed before any sign-in and adds none.
    expect(s.cikislar).toBe(3);
    f.sifirla();
    expect(f.kodGonderildi('+905551112233')).toBe(false);
  });
});

describe('firebaseHataMetni', () => {
  // Columns are the provider code, its message and the expected text. In the first three rows the
  // message decides, whatever the code is. The "internal-error" row with blanks shows the message
  // trimmed, a blank message leaves only the code, and "app-deleted" does not show its message at
  // all.
  it.each([
    ['internal-error', 'BILLING_NOT_ENABLED for project', 'SMS için Firebase projesinde faturalandırma (Blaze planı) açılmalı.'],
    ['unknown', 'Play_Integrity token missing', 'Uygulama Firebase tarafından doğrulanamadı (Play_Integrity token missing).'],
    ['x', 'app not authorized', 'Uygulama Firebase tarafından doğrulanamadı (app not authorized).'],
    ['internal-error', '  bozuk  ', 'SMS gönderilemedi (internal-error: bozuk).'],
    ['operation-not-allowed', '   ', 'SMS gönderilemedi (operation-not-allowed).'],
    ['unknown', null, 'SMS gönderilemedi (unknown).'],
    ['invalid-phone-number', null, 'Telefon numarası geçersiz.'],
    ['too-many-requests', null, 'Çok fazla deneme yapıldı. Bir süre sonra tekrar deneyin.'],
    ['invalid-verification-code', null, 'Kod hatalı.'],
    ['session-expired', null, 'Kodun süresi doldu, yeniden isteyin.'],
    ['code-expired', null, 'Kodun süresi doldu, yeniden isteyin.'],
    ['network-request-failed', null, 'İnternet bağlantısını kontrol edin.'],
    ['app-deleted', 'whatever', 'SMS gönderilemedi (app-deleted).'],
  ])('%s / %j', (kod, mesaj, metin) => {
    expect(firebaseHataMetni(kod, mesaj)).toBe(metin);
  });

  it('cuts a long message to 160 characters and an ellipsis', () => {
    const uzun = 'a'.repeat(300);
    // The limit applies to the provider message alone: 300 letters become 160 plus the ellipsis,
    // while the words and the code around them are not counted.
    expect(firebaseHataMetni('internal-error', uzun)).toBe(`SMS gönderilemedi (internal-error: ${'a'.repeat(160)}…).`);
  });
});
