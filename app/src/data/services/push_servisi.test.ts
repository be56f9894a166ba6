/*
 * Covers the main worker's push side from start-up to stop. First comes the claim of the main port
 * and the data lock, with waits for a background run or another tab; then the sorting of port
 * messages into replies and read marks; last `baslat`, which joins the port, the waiting replies,
 * foreground pushes and token registration. The claim has to come before `baslat`, which takes the
 * port it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeKilitler } from '../../platform/node/kilit';
import { nodePlatformu } from '../../platform/node/platform';
import { NodePortlar } from '../../platform/node/portlar';
import { NodePush } from '../../platform/node/push';
import { ANA_PORT } from '../../platform/portlar';
import { portIsleyicisi } from '../../motor_grafi';
import { PushServisi, VERI_KILIDI, type AnaIsciBeklemesi, type PushApisi } from './push_servisi';
import { YanitKuyrugu } from './push_yanit_kuyrugu';
import { StorageService } from './storage_service';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Calls that share one returned object compete for the same port and lock, which is how a test
 * plays two tabs or a background run beside the main worker.
 */
function anaOrtam() {
  const p = nodePlatformu();
  return { p, portlar: new NodePortlar(), kilitler: p.kilitler, tercihDeposuAc: () => p.tercihDeposuAc() };
}

/**
 * `jeton` is the session token, null for no session. Each row of `istekler` holds the session
 * token, the push token and its type.
 */
async function servis(jeton: string | null) {
  const p = nodePlatformu();
  const depo = await StorageService.init(p);
  depo.jeton = jeton;
  const istekler: unknown[][] = [];
  const api: PushApisi = {
    pushJetonuYaz: async (j, t, tip) => (istekler.push([j, t, tip]), {}),
  };
  const push = new NodePush();
  return { p, depo, push, istekler, servis: new PushServisi(api, depo, { push, guvenliDepo: p.guvenliDepo, kilitler: p.kilitler, saat: p.saat }) };
}

describe('ana işçinin portu', () => {
  it('waits for a background run that holds the data lock, however long, and says so', async () => {
    vi.useFakeTimers();
    const o = anaOrtam();
    const arka = await o.kilitler.al(VERI_KILIDI);
    const nedenler: AnaIsciBeklemesi[] = [];
    let port: Awaited<ReturnType<typeof PushServisi.anaIsolateKilidi>> | null = null;
    // Not awaited: the promise cannot settle until the lock is released further down.
    void PushServisi.anaIsolateKilidi(o, { bekliyor: (n) => nedenler.push(n) }).then((x) => (port = x));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(port).toBeNull();
    expect(nedenler).toEqual(['arka-plan-calisiyor']);
    // The port is up already, so a new background run forwards instead of working.
    expect(await o.portlar.kayitliMi(ANA_PORT)).toBe(true);
    arka.birak();
    // Moving the clock by zero lets the pending promise steps run: the lock is granted, the
    // preferences are reloaded and the port is returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(port).not.toBeNull();
    // Still held, but now by the main worker; closing the port must give back both the lock and
    // the registration.
    expect(o.kilitler.tutuluyor(VERI_KILIDI)).toBe(true);
    port!.kapat();
    expect(o.kilitler.tutuluyor(VERI_KILIDI)).toBe(false);
    expect(await o.portlar.kayitliMi(ANA_PORT)).toBe(false);
  });

  it('lets one tab be the main worker: a second waits, saying Vesk is open elsewhere, and takes over', async () => {
    const o = anaOrtam();
    const ilk = await PushServisi.anaIsolateKilidi(o);
    const nedenler: AnaIsciBeklemesi[] = [];
    let ikinci: Awaited<ReturnType<typeof PushServisi.anaIsolateKilidi>> | null = null;
    const bekleyis = PushServisi.anaIsolateKilidi(o, { bekliyor: (n) => nedenler.push(n) }).then((x) => (ikinci = x));
    // Waiting for the reason first makes sure the second claim has met the live port before that
    // port is closed.
    await vi.waitFor(() => expect(nedenler).toEqual(['baska-yerde-acik']), { timeout: 10_000 });
    expect(ikinci).toBeNull();
    ilk.kapat();
    await bekleyis;
    expect(ikinci).not.toBeNull();
  });

  it('replaces a registration left by a process that died', async () => {
    const o = anaOrtam();
    // This port is never closed, so its lock lives in a separate NodeKilitler. Held in
    // `o.kilitler`, it would keep the second claim waiting without end.
    await PushServisi.anaIsolateKilidi({ ...o, kilitler: new NodeKilitler() });
    o.portlar.olduBirak(ANA_PORT);
    const nedenler: AnaIsciBeklemesi[] = [];
    const port = await PushServisi.anaIsolateKilidi(o, { bekliyor: (n) => nedenler.push(n) });
    // Neither reason is heard: the dead registration is replaced at once and the data lock is
    // free.
    expect(nedenler).toEqual([]);
    const gelen: unknown[] = [];
    port.dinle((m) => gelen.push(m));
    expect(await o.portlar.gonder(ANA_PORT, 'cek')).toBe(true);
    await vi.waitFor(() => expect(gelen).toEqual(['cek']), { timeout: 10_000 });
  });
});

describe('port işleyicisi', () => {
  // Only 'yanit' with a third item carries a text. An empty text is passed on as '', not null, and
  // a first item of any other kind, such as 7, still marks the chat read.
  it.each([
    [['yanit', 's-1', 'merhaba'], ['s-1', 'merhaba']],
    [['yanit', 's-1', ''], ['s-1', '']],
    [['yanit', 's-1'], ['s-1', null]],
    [['okundu', 's-1'], ['s-1', null]],
    [[7, 's-1'], ['s-1', null]],
    [['yanit'], null],
    [['okundu', 42], null],
    [[], null],
  ])('%j', async (liste, beklenen) => {
    const cagrilar: unknown[] = [];
    portIsleyicisi(async (id, metin) => {
      cagrilar.push([id, metin]);
    })(liste);
    // No wait is needed, as the handler calls the action before it returns.
    expect(cagrilar).toEqual(beklenen === null ? [] : [beklenen]);
  });

  it('ignores a failing action', () => {
    // `not.toThrow` sees only a synchronous throw; the rejection itself is swallowed inside the
    // handler, otherwise it would surface as an unhandled rejection.
    expect(() => portIsleyicisi(() => Promise.reject(new Error('x')))(['okundu', 's-1'])).not.toThrow();
  });
});

describe('baslat', () => {
  it('sends texts to the fetch, lists to the action handler and the waiting replies first', async () => {
    const { p, servis: s } = await servis('oturum');
    const o = { portlar: new NodePortlar(), kilitler: p.kilitler, tercihDeposuAc: () => p.tercihDeposuAc() };
    // Queued on the same platform object the service was built with, so the service's own queue
    // finds it.
    await new YanitKuyrugu(p).ekle('s-5', 'bekleyen yanıt');
    const port = await PushServisi.anaIsolateKilidi(o);
    let cekildi = 0;
    const eylemler: unknown[] = [];
    await s.baslat(port, async () => void cekildi++, (l) => eylemler.push(l));
    // The waiting reply has been handed on by the time `baslat` resolves, before any port message
    // is sent.
    expect(eylemler).toEqual([['yanit', 's-5', 'bekleyen yanıt']]);
    expect(await new YanitKuyrugu(p).liste()).toEqual([]);
    await o.portlar.gonder(ANA_PORT, 'cek');
    await o.portlar.gonder(ANA_PORT, ['okundu', 's-1']);
    // Two entries are the queued reply and the read mark; the text 'cek' goes to the fetch and
    // adds none.
    await vi.waitFor(() => expect(eylemler).toHaveLength(2), { timeout: 10_000 });
    expect(cekildi).toBe(1);
  });

  it('registers the token with its type only while a session exists, follows refreshes and foreground pushes', async () => {
    const { servis: s, push, istekler, depo } = await servis(null);
    push.jetonDegeri = { jeton: 'fcm-1', tip: 'fcm' };
    let cekildi = 0;
    await s.baslat(await PushServisi.anaIsolateKilidi(anaOrtam()), async () => void cekildi++, () => undefined);
    // The push token was there, but `_kaydet` stops without a session. The refresh subscription is
    // still made, which the later steps rely on.
    expect(istekler).toEqual([]);
    // The session token is read at each registration, so a session that begins after `baslat` is
    // picked up without starting again.
    depo.jeton = 'oturum';
    await s.jetonuBildir();
    push.jetonYenile({ jeton: '{"endpoint":"https://x"}', tip: 'webpush' });
    // The refresh handler is not awaited by its caller, so the second request has to be waited
    // for.
    await vi.waitFor(() => expect(istekler).toHaveLength(2), { timeout: 10_000 });
    expect(istekler).toEqual([
      ['oturum', 'fcm-1', 'fcm'],
      ['oturum', '{"endpoint":"https://x"}', 'webpush'],
    ]);
    // `pushGonder` gives true while a follower exists and false once `durdur` has dropped it.
    expect(push.pushGonder()).toBe(true);
    expect(cekildi).toBe(1);
    s.durdur();
    expect(push.pushGonder()).toBe(false);
  });

  it('follows only the port without a push service', async () => {
    const { servis: s, push, istekler } = await servis('oturum');
    push.hazir = false;
    push.jetonDegeri = { jeton: 'fcm-1', tip: 'fcm' };
    await s.baslat(await PushServisi.anaIsolateKilidi(anaOrtam()), async () => undefined, () => undefined);
    // A token is set, yet both `baslat` and this call ask `hazirMi` first and leave before reading
    // it.
    await s.jetonuBildir();
    expect(istekler).toEqual([]);
    expect(push.pushGonder()).toBe(false);
  });
});
