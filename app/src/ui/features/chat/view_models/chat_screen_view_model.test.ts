/*
 * Checks the chat screen's state class through its public methods, with a hand-driven clock and
 * fake surroundings that record each call. A test usually builds its fixture with kur, changes the
 * text or advances the clock, lets pending promises settle, and then compares the recorded calls
 * or the visible state. Timers and promises move separately: advancing the clock fires a timer,
 * but the result of the request it starts is seen only after bosalt. The groups cover typing
 * notices, the link-preview draft, presence, and what a send carries and clears.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../../../../data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../../../../data/models/grup_durumu';
import { MessageModel } from '../../../../data/models/message_model';
import type { Onizleme } from '../../../../data/services/zengin';
import { NodeGunluk } from '../../../../platform/node/gunluk';
import { ElleSaat } from '../../../../../test/http_fikstur';
import { ChatScreenViewModel, type Varlik } from './chat_screen_view_model';

const BEN = 'ben-1';
/**
 * The default is a one-to-one chat with a peer id, the kind for which presence is asked. Tests
 * override only the fields that matter to them.
 */
const kisi = (a: Partial<ChatModelAlanlari> = {}) => new ChatModel({ id: 's-1', ad: 'Ali', sonZaman: 0, kullaniciId: 'u-ali', ...a });
const grup = new GrupDurumu({
  id: 'g1',
  ad: 'Aile',
  uyeler: [new GrupUyesi(BEN, 'Ben', false), new GrupUyesi('u2', 'Ayşe', true), new GrupUyesi('u3', 'Can', false)],
  surum: 1,
  olusturan: 'u2',
  olusturma: 0,
});
/**
 * Waits for one real zero-length timeout. Promise callbacks already queued run before it, so
 * results of the fakes have reached the view model by then; the hand-driven clock does not move.
 */
const bosalt = () => new Promise((coz) => setTimeout(coz, 0));

/**
 * Builds a view model with recording fakes and returns both. It does not call baslat, so a test
 * that needs presence or a preview result must do so itself.
 */
function kur(p: { sohbet?: ChatModel | null; onizleme?: (url: string) => Promise<Onizleme | undefined>; varlik?: (k: string) => Promise<Varlik | null>; yanit?: MessageModel } = {}) {
  const saat = new ElleSaat();
  const gunluk = new NodeGunluk();
  const yaziyor: boolean[] = [];
  const istenenler: string[] = [];
  const varlikSorulari: string[] = [];
  // Undefined and null differ here: leaving the chat out gives the default one, while an explicit
  // null means that no chat is open.
  let sohbet = p.sohbet === undefined ? kisi() : p.sohbet;
  const d = new ChatScreenViewModel(
    {
      saat,
      gunluk: gunluk.alt('chat_screen'),
      // Read through a closure at each call, so a chat swapped by sohbetSec is what the view model
      // sees next.
      acikSohbet: () => sohbet,
      yaziyorGonder: async (_c, y) => {
        yaziyor.push(y);
      },
      varlik: async (k) => {
        varlikSorulari.push(k);
        return p.varlik ? p.varlik(k) : { cevrimici: true };
      },
      onizlemeAl: async (url) => {
        istenenler.push(url);
        return p.onizleme ? p.onizleme(url) : { url, baslik: `başlık ${url}` };
      },
    },
    p.yanit ?? null,
  );
  return { d, saat, gunluk, yaziyor, istenenler, varlikSorulari, sohbetSec: (c: ChatModel | null) => (sohbet = c) };
}

describe('the chat screen state: typing notices', () => {
  it('sends typing on with every change of a text, and the stop 3 seconds after the last one', () => {
    const k = kur();
    k.d.metinDegisti('M');
    k.saat.ilerlet(2000);
    k.d.metinDegisti('Me');
    // The second change at 2000 ms restarted the wait, so the stop is due at 5000 ms. This reaches
    // 4999, past the 3000 ms at which the first timer would have fired.
    k.saat.ilerlet(2999);
    expect(k.yaziyor).toEqual([true, true]);
    k.saat.ilerlet(1);
    expect(k.yaziyor).toEqual([true, true, false]);
    k.d.metinDegisti('Mer');
    // Text made only of spaces counts as empty: the stop goes out at once and the pending timer is
    // cancelled, so the following 5 seconds add no second stop.
    k.d.metinDegisti('   ');
    k.saat.ilerlet(5000);
    expect(k.yaziyor).toEqual([true, true, false, true, false]);
  });

  it('sends nothing without an open chat or for a group whose state is missing, yet keeps the text', () => {
    // The second chat is marked as a group but has no group state, which ends metinDegisti after
    // the text is stored and before any notice.
    for (const sohbet of [null, kisi({ grupMu: true, kullaniciId: null })]) {
      const k = kur({ sohbet });
      k.d.metinDegisti('selam');
      k.saat.ilerlet(5000);
      expect(k.yaziyor).toEqual([]);
      expect(k.d.metin).toBe('selam');
    }
  });

  it('sends no stop when the screen goes, and logs a notice that failed', async () => {
    const k = kur();
    k.d.baslat();
    k.d.metinDegisti('selam');
    // Closing comes before the 3 seconds are over, so the recorded list must still hold only the
    // first notice.
    k.d.kapat();
    k.saat.ilerlet(5000);
    expect(k.yaziyor).toEqual([true]);

    const g = new NodeGunluk();
    // Built by hand because kur's yaziyorGonder always succeeds. The logger is passed without a
    // sub-name, hence the module name in the expected entry.
    const d = new ChatScreenViewModel({
      saat: new ElleSaat(),
      gunluk: g,
      acikSohbet: () => kisi(),
      yaziyorGonder: () => Promise.reject(new TypeError('x')),
      varlik: async () => null,
      onizlemeAl: async () => undefined,
    });
    d.metinDegisti('a');
    await bosalt();
    expect(g.kayitlar).toEqual([{ seviye: 'uyari', modul: 'vesk', olay: 'yaziyor-gonderilemedi', kod: 'TypeError' }]);
  });
});

describe('the chat screen state: link-preview draft', () => {
  it('fetches 800 ms after the last change, and shows the draft only while the link is still first', async () => {
    const k = kur();
    k.d.baslat();
    k.d.metinDegisti('bak https://a.example');
    k.saat.ilerlet(500);
    k.d.metinDegisti('bak https://a.example/x');
    // At 1299 ms in all, the timer of the first address would long have fired had the change at
    // 500 ms not cancelled it; the new one is due at 1300.
    k.saat.ilerlet(799);
    expect(k.istenenler).toEqual([]);
    k.saat.ilerlet(1);
    expect(k.istenenler).toEqual(['https://a.example/x']);
    await bosalt();
    expect(k.d.onizleme?.url).toBe('https://a.example/x');

    // B is first now: A's draft stays until B's arrives, and B's is dropped when B went meanwhile.
    let coz!: (o: Onizleme) => void;
    // The promise for b stays open until the test calls coz, while a resolves at once. That allows
    // the text to change while b is being fetched.
    const k2 = kur({ onizleme: (url) => (url === 'https://b.example' ? new Promise((c) => (coz = c)) : Promise.resolve({ url })) });
    k2.d.baslat();
    k2.d.metinDegisti('https://a.example');
    k2.saat.ilerlet(800);
    await bosalt();
    k2.d.metinDegisti('https://b.example https://a.example');
    k2.saat.ilerlet(800);
    expect(k2.d.onizleme?.url).toBe('https://a.example');
    k2.d.metinDegisti('https://a.example');
    // The answer for b arrives after a became the first link again, so it fails the comparison
    // with the current text and a's draft stays.
    coz({ url: 'https://b.example' });
    await bosalt();
    expect(k2.d.onizleme?.url).toBe('https://a.example');
  });

  it('clears the draft when no link is left, and never fetches the link being fetched or the one closed', async () => {
    const k = kur();
    k.d.baslat();
    k.d.metinDegisti('https://a.example');
    k.saat.ilerlet(800);
    await bosalt();
    // The link equals that of the draft shown, so no new wait begins even though the text changed.
    k.d.metinDegisti('https://a.example tamam');
    k.saat.ilerlet(800);
    expect(k.istenenler).toEqual(['https://a.example']);
    k.d.onizlemeyiKapat();
    expect(k.d.onizleme).toBeNull();
    // The draft is gone now, so it is the remembered closed address that blocks the fetch.
    k.d.metinDegisti('https://a.example yine');
    k.saat.ilerlet(800);
    expect(k.istenenler).toEqual(['https://a.example']);
    // After a send the closed link may give a draft again.
    k.d.gonderimHazirla('https://a.example yine', kisi(), BEN);
    k.d.metinDegisti('https://a.example');
    k.saat.ilerlet(800);
    await bosalt();
    expect(k.istenenler).toEqual(['https://a.example', 'https://a.example']);
    k.d.metinDegisti('link yok');
    expect(k.d.onizleme).toBeNull();
  });

  it('leaves the composer as it was after a failed fetch, logs it, and fetches the same link again later', async () => {
    let kez = 0;
    // The first call rejects and the second resolves with no preview, so the two requests take
    // different paths and neither produces a draft.
    const k = kur({ onizleme: async () => (kez++ === 0 ? Promise.reject(new TypeError('ağ')) : undefined) });
    k.d.baslat();
    k.d.metinDegisti('https://a.example');
    k.saat.ilerlet(800);
    await bosalt();
    expect(k.d.onizleme).toBeNull();
    expect(k.gunluk.say('onizleme-alinamadi')).toBe(1);
    // A failed link is not remembered as closed or as loading, so the next change starts a new
    // wait for it.
    k.d.metinDegisti('https://a.example.');
    k.saat.ilerlet(800);
    await bosalt();
    expect(k.istenenler).toHaveLength(2);
  });

  it('drops a result that arrives after the screen went', async () => {
    let coz!: (o: Onizleme) => void;
    const k = kur({ onizleme: () => new Promise((c) => (coz = c)) });
    k.d.baslat();
    k.d.metinDegisti('https://a.example');
    k.saat.ilerlet(800);
    // The request is already running at this point, so cancelling timers is not enough; the result
    // has to be dropped when it arrives.
    k.d.kapat();
    coz({ url: 'https://a.example' });
    await bosalt();
    expect(k.d.onizleme).toBeNull();
  });
});

describe('the chat screen state: presence', () => {
  it('asks at once and every 20 seconds while shown, a failure gives none and is logged', async () => {
    let kez = 0;
    // The counter makes only the second ask fail, which shows that a failure clears the earlier
    // presence and that the next tick recovers.
    const k = kur({ varlik: async () => (kez++ === 1 ? Promise.reject(new TypeError('x')) : { cevrimici: true }) });
    k.d.baslat();
    await bosalt();
    expect(k.d.varlik).toEqual({ cevrimici: true });
    k.saat.ilerlet(20_000);
    await bosalt();
    expect(k.d.varlik).toBeNull();
    expect(k.gunluk.say('varlik-sorulamadi')).toBe(1);
    k.saat.ilerlet(20_000);
    await bosalt();
    expect(k.d.varlik).toEqual({ cevrimici: true });
    k.d.kapat();
    k.saat.ilerlet(60_000);
    // Three asks, at 0, 20 and 40 seconds. The 60 seconds after closing would have added three
    // more if the timer still ran.
    expect(k.varlikSorulari).toEqual(['u-ali', 'u-ali', 'u-ali']);
  });

  it('never asks for a group or a blocked chat', async () => {
    // Both chats keep the default peer id, so it is the group or blocked flag that prevents the
    // question, not a missing id.
    for (const sohbet of [kisi({ grupMu: true }), kisi({ engelliMi: true })]) {
      const k = kur({ sohbet });
      k.d.baslat();
      k.saat.ilerlet(40_000);
      await bosalt();
      expect(k.varlikSorulari).toEqual([]);
    }
  });
});

describe('the chat screen state: a send', () => {
  it('carries the draft of the first link, the picked mentions still in the text once, the reply, and then clears them', async () => {
    const yanit = MessageModel.fromJson({ id: 'm-9', sohbet_id: 's-1', metin: 'soru', benden: false, gonderen_ad: 'Ayşe', zaman: 1 });
    const k = kur({ sohbet: kisi({ grupMu: true, grup, kullaniciId: null }), yanit });
    k.d.baslat();
    k.d.metinDegisti('https://a.example @');
    k.saat.ilerlet(800);
    await bosalt();
    // The query is empty because the text ends in a bare @; the pick completes it with the name
    // and a trailing space.
    expect(k.d.bahsetmeSec({ ad: 'Ayşe', id: 'u2' }, '')).toBe('https://a.example @Ayşe ');
    k.d.metinDegisti('https://a.example @Ayşe @Ca');
    k.d.bahsetmeSec({ ad: 'Can', id: 'u3' }, 'Ca');
    const sohbet = kisi({ grupMu: true, grup, kullaniciId: null });
    // Ayşe stands in the text twice and Can, though picked, not at all, so the expected ids are u2
    // once and no u3.
    const g = k.d.gonderimHazirla('https://a.example @Ayşe @Ayşe tamam', sohbet, BEN);
    expect(g.zengin).toEqual({ onizleme: { url: 'https://a.example', baslik: 'başlık https://a.example' }, bahsedilenler: ['u2'] });
    expect(g.yanit).toEqual({ replyToId: 'm-9', replyText: 'soru', replySender: 'Ayşe' });
    expect([k.d.yanitlanan, k.d.onizleme]).toEqual([null, null]);
    // Nothing is remembered for the next send.
    expect(k.d.gonderimHazirla('@Can', sohbet, BEN)).toEqual({ zengin: {}, yanit: { replyToId: null, replyText: null, replySender: null } });
  });

  it('keeps the draft that emptying the text just before the send cleared, and only until the next change', async () => {
    const k = kur();
    k.d.baslat();
    k.d.metinDegisti('bak https://a.example');
    k.saat.ilerlet(800);
    await bosalt();
    // Emptying the text hides the draft but sets it aside, and gonderimHazirla falls back to it
    // when no draft is shown.
    k.d.metinDegisti('');
    expect(k.d.onizleme).toBeNull();
    expect(k.d.gonderimHazirla('bak https://a.example', kisi(), BEN).zengin).toEqual({ onizleme: { url: 'https://a.example', baslik: 'başlık https://a.example' } });

    const k2 = kur();
    k2.d.baslat();
    k2.d.metinDegisti('https://a.example');
    k2.saat.ilerlet(800);
    await bosalt();
    k2.d.metinDegisti('');
    // Typed again: the old draft is gone, the new one has not arrived.
    k2.d.metinDegisti('https://a.example');
    // The second change dropped the draft set aside, and the clock has not moved since, so the new
    // 800 ms wait has not even begun a fetch.
    expect(k2.d.gonderimHazirla('https://a.example', kisi(), BEN).zengin).toEqual({});
  });

  it('attaches no draft whose link is no longer the first one', async () => {
    const k = kur();
    k.d.baslat();
    k.d.metinDegisti('https://a.example');
    k.saat.ilerlet(800);
    await bosalt();
    // The sent text is passed in separately from the composer's text. Its first link is b, so a's
    // draft is left out although a still appears later in it.
    expect(k.d.gonderimHazirla('https://b.example https://a.example', kisi(), BEN).zengin).toEqual({});
  });
});
