// The group-call service on its own: signals handed over by the test as the engine would
// after its checks, the remote peers played by connections of a second device on the same
// fake network, a recording transport and a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ElleSaat } from '../../../test/http_fikstur';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import { NodeRtc, SahteRtcAgi, type NodeEsBaglantisi } from '../../platform/node/rtc';
import type { RtcAyari } from '../../platform/rtc';
import { aramaKisitlari } from './arama_medya';
import { ADAY_SINIRI } from './arama_sdp';
import { GrupAramaServisi } from './grup_arama_servisi';
import type { GrupAramaSinyali } from './grup_arama_sinyali';

const BEN = 'ben';
const AYAR: RtcAyari = { iceServers: [], sdpSemantics: 'unified-plan' };
/**
 * The user and eight others: `u1` to `u7` fill a call, and `u8` is the one too many.
 */
const UYELER = [BEN, 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'];

/**
 * One recorded send. Both parts are copied when it is made, so a later change to the passed
 * objects cannot alter the record.
 */
interface Gonderim {
  alicilar: readonly string[];
  garama: Record<string, unknown>;
}

const klasorler: string[] = [];
// Folders go after the last test, not after each `kur`, because a reload test opens the same
// folder from a second service.
afterAll(() => {
  for (const k of klasorler) rmSync(k, { recursive: true, force: true });
});

/** A fresh service; given the files and the clock of an earlier one, it is that device's reloaded page. */
function kur(onceki: { dosyalar: NodeDosyalar; saat: ElleSaat } | null = null) {
  const saat = onceki?.saat ?? new ElleSaat();
  let dosyalar = onceki?.dosyalar;
  if (dosyalar === undefined) {
    const klasor = mkdtempSync(join(tmpdir(), 'vesk-grup-arama-'));
    klasorler.push(klasor);
    dosyalar = new NodeDosyalar(klasor);
  }
  // The network and both devices are new even for a reload: connections end with the page, and
  // just the files and the clock are handed on.
  const ag = new SahteRtcAgi(saat);
  const rtc = new NodeRtc(ag);
  const uzak = new NodeRtc(ag);
  const gonderilen: Gonderim[] = [];
  // An object rather than a plain variable, so that a test can set the error after `kur` has
  // returned and the transport still sees it.
  const t = { hata: null as Error | null };
  const s = new GrupAramaServisi(
    {
      yukGonder: async (alicilar, yuk) => {
        gonderilen.push({ alicilar: [...alicilar], garama: { ...(yuk.garama as Record<string, unknown>) } });
        // Thrown after recording, so a failed send also shows up in `gonderilen`.
        if (t.hata !== null) throw t.hata;
        return alicilar.length;
      },
    },
    () => BEN,
    { rtc, saat, ice: { rtcAyari: async () => AYAR }, dosyalar },
  );
  const eylemler = () => gonderilen.map((g) => g.garama.eylem);
  const sinyal = (gonderen: string, eylem: GrupAramaSinyali['eylem'], ek: Partial<GrupAramaSinyali> = {}) =>
    s.sinyal(gonderen, { id: 'c1', grup: 'g1', eylem, tip: s.tip, ...ek });
  /** The remote side answers this device's last offer to `kime`. */
  async function cevapla(kime: string): Promise<string> {
    // The copy is reversed to find the newest offer first; reversing `gonderilen` itself would
    // upset the order the tests compare.
    const teklif = [...gonderilen].reverse().find((g) => g.garama.eylem === 'teklif' && g.garama.kime === kime);
    const pc = uzak.baglantiKur(AYAR);
    const akis = await (await uzak.izinIste(false))!.akisAc(aramaKisitlari(false));
    // An answer describes the tracks the connection has when it is created, so they are added
    // before `yanitOlustur`.
    for (const iz of akis.izler()) pc.izEkle(iz, akis);
    await pc.uzakTanimAyarla({ type: 'offer', sdp: String(teklif?.garama.sdp) });
    await pc.yerelTanimAyarla(await pc.yanitOlustur());
    await Promise.resolve();
    return pc.yerelTanim()!.sdp;
  }
  // Starts the call `c1` in `g1` that `sinyal` uses by default. It is a video call unless told
  // otherwise, since screen sharing is refused in a voice call.
  const baslat = (video = true) => s.baslat('c1', video, 'g1', false, () => UYELER);
  return { saat, ag, rtc, dosyalar, s, t, gonderilen, eylemler, sinyal, cevapla, baslat };
}

describe('signals of the call', () => {
  it('with 6 remote participants a "katil" is offered; with 7 it gets nothing and the service does not notify', async () => {
    const k = kur();
    await k.baslat();
    for (const u of UYELER.slice(1, 8)) await k.sinyal(u, 'katil');
    expect(k.s.katilimcilar.size).toBe(7);
    // One invite and seven offers make the eight sends that must still be the total after `u8`
    // tries to join.
    expect(k.eylemler()).toEqual(['davet', ...Array(7).fill('teklif')]);
    const surum = k.s.surum;
    await k.sinyal('u8', 'katil');
    expect([k.s.katilimcilar.size, k.s.surum, k.gonderilen.length]).toEqual([7, surum, 8]);
  });

  it('an answer connects only a waiting offer; a repeated one, or one for another member, is ignored', async () => {
    const k = kur();
    await k.baslat();
    await k.sinyal('u1', 'katil');
    const pc = k.rtc.sonBaglanti!;
    const sdp = await k.cevapla('u1');
    // The description is a valid one and just the addressee is wrong, so the unchanged signalling
    // state below shows that `kime` was checked.
    await k.sinyal('u1', 'yanit', { sdp, kime: 'u2' });
    expect(pc.sinyalDurumu).toBe('have-local-offer');
    await k.sinyal('u1', 'yanit', { sdp, kime: BEN });
    await k.sinyal('u1', 'yanit', { sdp, kime: BEN });
    // The fake connection logs each remote description it is given. One logged answer out of three
    // signals means that neither the misaddressed nor the repeated one reached it.
    expect(pc.olaylar.filter((o) => o.startsWith('uzak answer'))).toHaveLength(1);
    // The fake network connects after a delay on the test's clock, so the participant becomes
    // "bagli" once that time is moved past.
    k.saat.ilerlet(k.ag.baglanmaMs);
    expect(k.s.katilimcilar.get('u1')).toMatchObject({ durum: 'bagli', akisGeldi: true });
    // A dropped connection keeps its tile, marked as gone.
    k.ag.kopar(pc.id);
    expect(k.s.katilimcilar.get('u1')?.durum).toBe('koptu');
  });

  it('sends no description over the bounds: a member whose offer would hold too many candidates gets none', async () => {
    const k = kur();
    await k.baslat();
    // One candidate over the bound for `u1`, then exactly the bound for `u2`: the limit itself is
    // still allowed.
    k.ag.adaySayisi = ADAY_SINIRI + 1;
    await k.sinyal('u1', 'katil');
    k.ag.adaySayisi = ADAY_SINIRI;
    await k.sinyal('u2', 'katil');
    expect(k.gonderilen.slice(1).map((g) => [g.garama.eylem, g.garama.kime])).toEqual([['teklif', 'u2']]);
  });

  it('ignores an offer for another member, signals of another call or group, and the user\'s own', async () => {
    const k = kur();
    await k.baslat();
    // Each signal fails for one reason: another addressee, another call id, another group, or the
    // user as sender. The user's own invite therefore stays the single send, with no connection
    // made and no reaction shown.
    await k.sinyal('u2', 'teklif', { sdp: 'v=0', kime: 'u3' });
    await k.sinyal('u2', 'katil', { id: 'c2' });
    await k.sinyal('u2', 'katil', { grup: 'g2' });
    await k.sinyal(BEN, 'katil');
    await k.sinyal(BEN, 'tepki', { emoji: '👍' });
    expect([k.eylemler(), k.rtc.baglantilar.length, k.s.tepkiler]).toEqual([['davet'], 0, []]);
  });

  it('hands, reactions and a leaver\'s hand', async () => {
    const k = kur();
    await k.baslat();
    await k.sinyal('u1', 'katil');
    k.s.eliDegistir();
    await k.sinyal('u1', 'el', { el: true });
    // `u2` has not joined with a "katil" here. Raising and then lowering the hand must leave no
    // trace of it in the set.
    await k.sinyal('u2', 'el', { el: true });
    await k.sinyal('u2', 'el', { el: false });
    expect([k.s.elimKalkik, [...k.s.eller]]).toEqual([true, [BEN, 'u1']]);
    await k.sinyal('u1', 'ayril');
    expect([...k.s.eller]).toEqual([BEN]);
    // The last send is still the user's own raised hand, so the hands and the departure received
    // since then were not passed on. It goes to the members without the user.
    expect(k.gonderilen.at(-1)).toEqual({ alicilar: UYELER.slice(1), garama: { id: 'c1', grup: 'g1', tip: 'goruntulu', eylem: 'el', el: true } });

    for (let i = 0; i < 11; i++) k.s.tepkiGonder('🎉');
    // This emoji is not sent: the count below finds eleven reactions, all from the loop. With the
    // one from `u3` twelve were due on screen, but the list holds ten, the newest last.
    k.s.tepkiGonder('💩');
    await k.sinyal('u3', 'tepki', { emoji: '👏' });
    expect(k.s.tepkiler).toHaveLength(10);
    expect(k.s.tepkiler.at(-1)).toMatchObject({ emoji: '👏', benim: false });
    expect(k.eylemler().filter((e) => e === 'tepki')).toHaveLength(11);
    k.saat.ilerlet(3000);
    expect(k.s.tepkiler).toEqual([]);
  });
});

describe('starting, joining and leaving', () => {
  it.each<[string, boolean, string]>([
    ['video', true, 'Arama için mikrofon ve kamera izni gerekli.'],
    ['voice', false, 'Arama için mikrofon izni gerekli.'],
  ])('a refused permission for a %s call gives its text and starts nothing', async (_ad, video, metin) => {
    const k = kur();
    // Makes the fake device refuse the permission. The refusal comes back as a text for the user,
    // not as an exception.
    k.rtc.izin = false;
    expect(await k.baslat(video)).toBe(metin);
    // `mesgul` must be false again too, otherwise the refused attempt would keep the next start
    // from running.
    expect([k.s.aktif, k.s.mesgul, k.gonderilen]).toEqual([false, false, []]);
  });

  it('joining without a pending invite, or a voice chat nobody runs, does nothing', async () => {
    const k = kur();
    // A successful join also returns null, so the result alone proves little. The empty device log
    // below shows that not even the permission was asked for.
    expect(await k.s.katil(() => UYELER)).toBeNull();
    expect(await k.s.sesliSohbeteKatil('g1', () => UYELER)).toBeNull();
    expect([k.s.aktif, k.rtc.olaylar, k.gonderilen]).toEqual([false, [], []]);
  });

  it('leaving sends "ayril" to the others, closes everything and keeps the call\'s id, group and type', async () => {
    const k = kur();
    await k.baslat();
    await k.sinyal('u1', 'katil');
    await k.sinyal('u2', 'katil');
    // Collected before leaving, because `ayril` empties the participants and the surfaces could
    // not be reached afterwards.
    const yuzeyler = [...k.s.katilimcilar.values()].map((x) => x.goruntu);
    k.s.sesiDegistir();
    k.s.tepkiGonder('👍');
    await k.s.ayril();
    // The second call must be harmless: the filter below expects exactly one "ayril" message.
    await k.s.ayril();
    expect(k.gonderilen.filter((g) => g.garama.eylem === 'ayril')).toEqual([{ alicilar: UYELER.slice(1), garama: { id: 'c1', grup: 'g1', tip: 'goruntulu', eylem: 'ayril' } }]);
    expect(k.rtc.baglantilar.every((pc) => pc.baglantiDurumu === 'closed')).toBe(true);
    expect(k.rtc.acikIzler()).toEqual([]);
    expect(yuzeyler.map((y) => y.akis)).toEqual([null, null]);
    expect([k.s.aktif, k.s.sessiz, k.s.katilimcilar.size, k.s.tepkiler, k.s.id, k.s.grup, k.s.tip]).toEqual([false, false, 0, [], 'c1', 'g1', 'goruntulu']);
  });

  it('a start whose invite cannot be sent leaves again and fails, so the caller says the call did not start', async () => {
    const k = kur();
    // Set before the start, so the invite is what fails. The error stays set, and any send made
    // while leaving would fail as well; the caller must still get this rejection.
    k.t.hata = new Error('ağ yok');
    await expect(k.baslat()).rejects.toThrow('ağ yok');
    // The media opens before the invite goes out, so an empty list of open tracks means that the
    // failed start let go of the camera and microphone.
    expect([k.s.aktif, k.rtc.acikIzler()]).toEqual([false, []]);
  });
});

describe('screen sharing', () => {
  // Reads the part of a track id before the first dash, which in the fake device tells a screen
  // track ("ekran") from a camera track ("video").
  const goruntuIzleri = (pc: NodeEsBaglantisi) => pc.sahteGondericiler.filter((g) => g.iz?.tur === 'video').map((g) => g.iz?.id.split('-')[0]);

  it('a share started before anyone joined goes on each later connection; stopping puts the camera back', async () => {
    const k = kur();
    await k.baslat();
    expect(await k.s.ekranPaylasimi()).toBeNull();
    expect(k.s.ekranPaylasiliyor).toBe(true);
    await k.sinyal('u1', 'katil');
    const pc = k.rtc.sonBaglanti!;
    expect(goruntuIzleri(pc)).toEqual(['ekran']);
    // The same method switches sharing off when it is on, and null again means there is no text to
    // show.
    expect(await k.s.ekranPaylasimi()).toBeNull();
    expect([k.s.ekranPaylasiliyor, goruntuIzleri(pc), k.rtc.ekran.cagrilar]).toEqual([false, ['video'], ['baslat', 'durdur']]);
  });

  it('leaving while the screen capture opens leaves no share and no capture running', async () => {
    const k = kur();
    await k.baslat();
    // Bound before the method is replaced, so the wrapper can still ask for the real permission
    // without calling itself.
    const asil = k.rtc.ekranIzniIste.bind(k.rtc);
    k.rtc.ekranIzniIste = async () => {
      const izin = (await asil())!;
      return {
        birak: () => izin.birak(),
        akisAc: async () => {
          // The user leaves after the permission was given but before the capture opens, so the
          // stream arrives for a call that is already over.
          await k.s.ayril();
          return izin.akisAc();
        },
      };
    };
    expect(await k.s.ekranPaylasimi()).toBeNull();
    // The capture did start, and the "durdur" after it shows that it was stopped rather than left
    // running without a call.
    expect([k.s.aktif, k.s.ekranPaylasiliyor, k.rtc.ekran.cagrilar]).toEqual([false, false, ['baslat', 'durdur']]);
    expect(k.rtc.ekranIzleri().filter((i) => !i.durduruldu)).toEqual([]);
  });

  it.each<[string, boolean, boolean]>([
    ['in a voice call', false, true],
    ['outside a call', true, false],
  ])('is refused %s', async (_ad, video, basla) => {
    const k = kur();
    if (basla) await k.baslat(video);
    expect(await k.s.ekranPaylasimi()).toBe('Ekran paylaşımı görüntülü aramada kullanılabilir.');
    // The refusal comes before the permission request, so the user sees no screen picker for a
    // share that cannot happen.
    expect(k.rtc.olaylar).not.toContain('ekran izni');
  });
});

describe('a reload of the page during a call', () => {
  /** Lets the file steps of `k` that were not waited for finish. */
  const dursun = (k: ReturnType<typeof kur>): Promise<void> => k.s['suren']['is'];

  it('offers the call again as an invite from its starter, and joining sends "katil"', async () => {
    const ilk = kur();
    // The call is started by `u1` and joined by this device, so the later page must name `u1` as
    // the inviter, not the user who reloaded.
    await ilk.sinyal('u1', 'davet');
    await ilk.s.katil(() => UYELER);
    // Still offered after longer than a minute of call: the file is kept fresh while it runs.
    ilk.saat.ilerlet(90_000);
    await dursun(ilk);
    const yeni = kur(ilk);
    await yeni.s.surenAramayiAl();
    expect(yeni.s.davet.deger).toEqual({ gonderen: 'u1', sinyal: { id: 'c1', grup: 'g1', eylem: 'davet', tip: 'sesli' } });
    expect(await yeni.s.katil(() => UYELER)).toBeNull();
    // The picked-up call keeps its id and is joined with "katil". Sending "davet" would invite the
    // whole group again.
    expect([yeni.s.aktif, yeni.s.id, yeni.eylemler()]).toEqual([true, 'c1', ['katil']]);
    // Once is enough: a second pick-up finds nothing.
    const ucuncu = kur(ilk);
    await ucuncu.s.surenAramayiAl();
    expect(ucuncu.s.davet.deger).toBeNull();
  });

  it('the starter\'s own page is offered its call, named after the user', async () => {
    const ilk = kur();
    await ilk.baslat();
    // The start does not wait for its file steps, so without this the second page might read
    // before the call was written.
    await dursun(ilk);
    const yeni = kur(ilk);
    await yeni.s.surenAramayiAl();
    expect(yeni.s.davet.deger).toMatchObject({ gonderen: BEN, sinyal: { id: 'c1', tip: 'goruntulu' } });
  });

  // Each row gives what happens after the start and how many milliseconds pass before the next
  // page opens. The middle row lies 1 ms beyond a minute; the last leaves the normal call first,
  // so that just the voice chat could be offered.
  it.each<[string, (k: ReturnType<typeof kur>) => Promise<unknown>, number]>([
    ['the user left', (k) => k.s.ayril(), 0],
    ['the page closed over a minute ago', async () => undefined, 60_001],
    ['it was a voice chat', (k) => k.s.ayril().then(() => k.s.baslat('c2', false, 'g1', true, () => UYELER)), 0],
  ])('offers nothing when %s', async (_ad, sonra, gecen) => {
    const ilk = kur();
    await ilk.baslat();
    await sonra(ilk);
    await dursun(ilk);
    // The closed page's timers are gone with it: the later page has a clock of its own.
    const saat = gecen === 0 ? ilk.saat : new ElleSaat(ilk.saat.simdi() + gecen);
    const yeni = kur({ dosyalar: ilk.dosyalar, saat });
    await yeni.s.surenAramayiAl();
    expect(yeni.s.davet.deger).toBeNull();
    // The file must be gone as well, so an entry that is too old is removed and not merely
    // skipped.
    expect(await ilk.dosyalar.oku('destek', 'grup-aramasi.json')).toBeNull();
  });
});
