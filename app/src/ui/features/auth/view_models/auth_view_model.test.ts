import { describe, expect, it } from 'vitest';
import type { DogrulamaKaniti, GirisKodAdimi, KodGonderimi } from '../../../../data/repositories/auth_repository';
import { ApiHatasi, type JsonHarita } from '../../../../data/services/api_service';
import { AuthViewModel, type AuthDeposu, type AuthViewModelOrtami } from './auth_view_model';
import { FirebaseTelefonHatasi } from '../../../../data/services/firebase_telefon';

/**
 * The arguments of one `verifyCode` call on the repository. `kanit` shows which route was taken: a
 * typed code, a provider token or a passkey response.
 */
interface Dogrulama {
  telefon: string;
  pin: string | null;
  pinSifirla: boolean;
  kanit: DogrulamaKaniti;
}

/** The preference store's kept code step, shared by the page before and after a reload. */
interface AdimDeposu {
  adim: GirisKodAdimi | null;
}

/**
 * `gonderim` is the answer to each code request. The default for `adimlar` is a new object per
 * call, so tests share no kept step unless they pass the same store twice.
 */
function kur(gonderim: KodGonderimi, adimlar: AdimDeposu = { adim: null }) {
  const dogrulamalar: Dogrulama[] = [];
  // A queue: each `verifyCode` call takes one error off the front, and once it is empty the calls
  // succeed.
  const dogrulamaHatalari: unknown[] = [];
  const repo: AuthDeposu = {
    sendVerificationCode: async () => gonderim,
    verifyCode: async (telefon, pin, pinSifirla, kanit) => {
      // Recorded before the queued error is thrown, so a refused attempt is in the list too.
      dogrulamalar.push({ telefon, pin, pinSifirla, kanit });
      const h = dogrulamaHatalari.shift();
      if (h !== undefined) throw h;
    },
    kayitPasskeySecenekleri: async () => ({ challenge: 'c' }) as JsonHarita,
    profilKaydet: async () => undefined,
    profiliSunucudanAl: async () => true,
    // A step kept for another number counts as none, which the reload test with a second number
    // relies on.
    kodAdimi: (telefon) => (adimlar.adim?.telefon === telefon ? adimlar.adim : null),
    kodAdimiYaz: async (a) => {
      adimlar.adim = a;
    },
  };
  // The methods read their state through the `firebase` variable, so a test can change a field
  // after `kur` and the next call sees it.
  const firebase = {
    gonderHatasi: null as unknown,
    jetonHatasi: null as unknown,
    jetonIstekleri: [] as string[],
    gonderildi: false,
    sifirlandi: 0,
    otomatikJetonVar: false,
    async kodGonder() {
      // Throwing before the flag is set leaves `kodGonderildi()` false, as for a code that never
      // went out.
      if (firebase.gonderHatasi !== null) throw firebase.gonderHatasi;
      firebase.gonderildi = true;
    },
    kodGonderildi: () => firebase.gonderildi,
    async jetonAl(kod: string) {
      firebase.jetonIstekleri.push(kod);
      if (firebase.jetonHatasi !== null) throw firebase.jetonHatasi;
      if (!firebase.gonderildi) throw new FirebaseTelefonHatasi('Önce kod isteyin.');
      return `fb-${kod}`;
    },
    // Clears the sent flag as well as counting, so a later `jetonAl` fails until a code is
    // requested again.
    sifirla() {
      firebase.sifirlandi++;
      firebase.gonderildi = false;
    },
  };
  const passkey = { hata: null as unknown, async al() {
    if (passkey.hata !== null) throw passkey.hata;
    return '{"yanit":1}';
  } };
  const ortam: AuthViewModelOrtami = { firebase, passkey };
  const vm = new AuthViewModel(repo, ortam);
  return { vm, dogrulamalar, dogrulamaHatalari, firebase, passkey };
}

const TEL = '+905551112233';

describe('AuthViewModel', () => {
  it('server SMS: the code goes to the service as `kod`, with the busy flag around the action', async () => {
    const { vm, dogrulamalar } = kur({ smsYontemi: 'sunucu', telegramBot: null });
    const gorulen: boolean[] = [];
    // Samples the busy flag at each notification; an action notifies once when it starts and once
    // when it ends.
    vm.addListener(() => gorulen.push(vm.yukleniyor));
    expect(await vm.sendCode(TEL)).toBe(true);
    expect([vm.kodGonderildiMi, vm.firebaseSms, vm.telefon]).toEqual([true, false, TEL]);
    expect(await vm.verifyCode('123456')).toBe(true);
    expect(dogrulamalar).toEqual([{ telefon: TEL, pin: null, pinSifirla: false, kanit: { code: '123456' } }]);
    // Two pairs for two actions. Storing the kept step after `sendCode` adds no entry, as it
    // happens outside the busy span.
    expect(gorulen).toEqual([true, false, true, false]);
  });

  it.each([
    ['no bot', null, false, 'SMS_YOK'],
    ['a bot', 'vesk_bot', true, null],
  ])('provider SMS failing with %s', async (_ad, bot, sonuc, kod) => {
    const { vm, firebase } = kur({ smsYontemi: 'firebase', telegramBot: bot });
    firebase.gonderHatasi = new FirebaseTelefonHatasi("Günlük SMS sınırı doldu. Kodu Telegram'dan alabilirsiniz.");
    expect(await vm.sendCode(TEL)).toBe(sonuc);
    // With a bot the request succeeds although no SMS went out, so `kodGonderildiMi` stays false
    // and `smsHatasi` holds the reason.
    expect([vm.firebaseSms, vm.kodGonderildiMi, vm.hataKodu, vm.telegramBot]).toEqual([true, false, kod, bot]);
    expect(vm.smsHatasi).toBe("Günlük SMS sınırı doldu. Kodu Telegram'dan alabilirsiniz.");
    expect(vm.hata).toBe(sonuc ? null : "Günlük SMS sınırı doldu. Kodu Telegram'dan alabilirsiniz.");
  });

  it('a time-out or other failure of the provider reads "SMS gönderilemedi."', async () => {
    const { vm, firebase } = kur({ smsYontemi: 'firebase', telegramBot: null });
    firebase.gonderHatasi = new Error('zaman aşımı');
    expect(await vm.sendCode(TEL)).toBe(false);
    expect([vm.hataKodu, vm.hata]).toEqual(['SMS_YOK', 'SMS gönderilemedi.']);
  });

  it('provider route: a wrong code goes to the service when a bot exists, else fails with "SMS_KOD"', async () => {
    for (const bot of ['vesk_bot', null]) {
      const { vm, firebase, dogrulamalar } = kur({ smsYontemi: 'firebase', telegramBot: bot });
      await vm.sendCode(TEL);
      // The `true` marks the code itself as wrong. Only that mark together with a bot lets the
      // typed code fall through to the service.
      firebase.jetonHatasi = new FirebaseTelefonHatasi('Kod hatalı.', true);
      const sonuc = await vm.verifyCode('654321');
      if (bot !== null) {
        expect(sonuc).toBe(true);
        // One entry: `jetonAl` threw before a token could reach the repository.
        expect(dogrulamalar.map((d) => d.kanit)).toEqual([{ code: '654321' }]);
      } else {
        expect([sonuc, vm.hataKodu, vm.hata]).toEqual([false, 'SMS_KOD', 'Kod hatalı.']);
        expect(dogrulamalar).toEqual([]);
      }
    }
  });

  it('provider route: after "IKI_ADIM_GEREKLI" the retry with the PIN reuses the ID token', async () => {
    const { vm, firebase, dogrulamalar, dogrulamaHatalari } = kur({ smsYontemi: 'firebase', telegramBot: null });
    await vm.sendCode(TEL);
    dogrulamaHatalari.push(new ApiHatasi('IKI_ADIM_GEREKLI', "İki adımlı doğrulama PIN'inizi girin.", { sifirlama: 1_900_000_000.7 }));
    expect(await vm.verifyCode('111111')).toBe(false);
    // The fraction is cut off, not rounded: 1900000000.7 becomes 1900000000.
    expect([vm.hataKodu, vm.sifirlamaZamani]).toEqual(['IKI_ADIM_GEREKLI', 1_900_000_000]);
    // The code can be empty because the token kept from the first attempt is used before `jetonAl`
    // would be called.
    expect(await vm.verifyCode('', { pin: '123456' })).toBe(true);
    expect(firebase.jetonIstekleri).toEqual(['111111']);
    expect(dogrulamalar.map((d) => [d.kanit, d.pin])).toEqual([
      [{ firebaseJeton: 'fb-111111' }, null],
      [{ firebaseJeton: 'fb-111111' }, '123456'],
    ]);
    // The provider is reset only after the service accepts the token; the refused first attempt
    // leaves it alone.
    expect(firebase.sifirlandi).toBe(1);
  });

  it('a PIN reset request and its answer', async () => {
    const { vm, dogrulamalar, dogrulamaHatalari } = kur({ smsYontemi: 'sunucu', telegramBot: null });
    await vm.sendCode(TEL);
    dogrulamaHatalari.push(new ApiHatasi('IKI_ADIM_SIFIRLAMA', 'x', { sifirlama: 1_800_000_000 }));
    expect(await vm.verifyCode('111111', { pinSifirla: true })).toBe(false);
    expect([vm.hataKodu, vm.sifirlamaZamani, vm.hata]).toEqual(['IKI_ADIM_SIFIRLAMA', 1_800_000_000, 'Bir şeyler ters gitti. Lütfen tekrar deneyin.']);
    expect(dogrulamalar[0]!.pinSifirla).toBe(true);
  });

  it('passkey: the response goes to the service; a cancel fails with "PASSKEY_IPTAL"; other errors read as unexpected', async () => {
    const { vm, passkey, dogrulamalar } = kur({ smsYontemi: 'sunucu', telegramBot: null });
    await vm.sendCode(TEL);
    expect(await vm.passkeyIleDogrula({ pin: '000000' })).toBe(true);
    expect(dogrulamalar[0]).toEqual({ telefon: TEL, pin: '000000', pinSifirla: false, kanit: { passkey: '{"yanit":1}' } });
    passkey.hata = new ApiHatasi('PASSKEY_IPTAL', 'Passkey işleminden vazgeçildi.', {});
    expect(await vm.passkeyIleDogrula()).toBe(false);
    expect([vm.hataKodu, vm.hata]).toEqual(['PASSKEY_IPTAL', 'Passkey işleminden vazgeçildi.']);
    passkey.hata = new TypeError('x');
    expect(await vm.passkeyIleDogrula()).toBe(false);
    // The unexpected error also clears the code left by the cancel before it.
    expect([vm.hataKodu, vm.hata, vm.sifirlamaZamani]).toEqual([null, 'Beklenmeyen bir hata oluştu.', null]);
  });

  describe('a page reloaded on the code screen', () => {
    const BASKA = '+905559998877';

    it.each<[string, KodGonderimi, string, { satir: [boolean, string | null]; kanit: DogrulamaKaniti }]>([
      ["the service's SMS", { smsYontemi: 'sunucu', telegramBot: null }, TEL, { satir: [true, null], kanit: { code: '123456' } }],
      ['a Telegram bot beside the provider', { smsYontemi: 'firebase', telegramBot: 'vesk_bot' }, TEL, { satir: [true, 'vesk_bot'], kanit: { code: '123456' } }],
      ['a screen of another number than the kept step', { smsYontemi: 'firebase', telegramBot: 'vesk_bot' }, BASKA, { satir: [false, null], kanit: { code: '123456' } }],
    ])('%s: the screen verifies the number it shows', async (_ad, gonderim, ekran, beklenen) => {
      const adimlar: AdimDeposu = { adim: null };
      // `sendCode` resolves only after the step is written, so the store is filled before the
      // second view model is built.
      expect(await kur(gonderim, adimlar).vm.sendCode(TEL)).toBe(true);
      // The reload: a new view model that knows nothing, beside the same preference store.
      const { vm, dogrulamalar } = kur(gonderim, adimlar);
      expect(vm.telefon).toBe('');
      vm.kodEkrani(ekran);
      expect([vm.kodGonderildiMi, vm.telegramBot]).toEqual(beklenen.satir);
      expect(await vm.verifyCode('123456')).toBe(true);
      expect(dogrulamalar.map((d) => [d.telefon, d.kanit])).toEqual([[ekran, beklenen.kanit]]);
    });

    it('the provider alone lost its verification with the page: a clear "ask again", nothing sent', async () => {
      const adimlar: AdimDeposu = { adim: null };
      await kur({ smsYontemi: 'firebase', telegramBot: null }, adimlar).vm.sendCode(TEL);
      const { vm, dogrulamalar } = kur({ smsYontemi: 'firebase', telegramBot: null }, adimlar);
      vm.kodEkrani(TEL);
      expect(await vm.verifyCode('123456')).toBe(false);
      // With no bot to fall back on, the provider is asked even though it has sent nothing, and
      // its refusal becomes the message.
      expect([vm.hataKodu, vm.hata]).toEqual(['SMS_KOD', 'Önce kod isteyin.']);
      expect(dogrulamalar).toEqual([]);
    });

    it('the screen of the number just asked for keeps what the request learnt', async () => {
      const { vm, firebase } = kur({ smsYontemi: 'firebase', telegramBot: null });
      await vm.sendCode(TEL);
      // The number is unchanged, so `kodEkrani` returns at once and the provider route stays in
      // force.
      vm.kodEkrani(TEL);
      expect(await vm.verifyCode('123456')).toBe(true);
      expect(firebase.jetonIstekleri).toEqual(['123456']);
    });
  });
});
