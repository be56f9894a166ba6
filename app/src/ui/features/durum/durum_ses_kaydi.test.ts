/*
 * Drives DurumSesKaydi with the Node recorder, a temporary folder and a clock moved by hand, so
 * thirty seconds pass at once. The callbacks only collect what they are told, and each test
 * compares those lists, the recorder's own log and the files left behind. Everything is rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeDosyalar } from '../../../platform/node/dosyalar';
import { NodeSesKaydedici } from '../../../platform/node/ses_kaydedici';
import { ElleSaat } from '../../../../test/http_fikstur';
import { DurumSesKaydi, IZIN_METNI, type SesKlibi } from './durum_ses_kaydi';

let dosyalar: NodeDosyalar;
let kaydedici: NodeSesKaydedici;
let saat: ElleSaat;
/**
 * A null entry is a recording that ended without a usable clip; an empty list means bitti was
 * never called.
 */
let klipler: (SesKlibi | null)[];
let olaylar: string[];
let kayit: DurumSesKaydi;

beforeEach(async () => {
  dosyalar = await NodeDosyalar.geciciKlasorde();
  kaydedici = new NodeSesKaydedici(dosyalar);
  saat = new ElleSaat();
  klipler = [];
  olaylar = [];
  kayit = new DurumSesKaydi({
    kaydedici,
    dosyalar,
    saat,
    basladi: () => olaylar.push('başladı'),
    bitti: (k) => void klipler.push(k),
    uyari: (m) => olaylar.push(m),
    degisti: () => undefined,
  });
});
afterEach(() => kayit.kapat());

const kalanlar = async () => (await dosyalar.listele('gecici', '')).map((d) => d.ad);
/**
 * The awaited promise gives a stop that a tick has started a turn to run before the test goes on.
 */
const ilerle = async (ms: number) => {
  saat.ilerlet(ms);
  await Promise.resolve();
};

describe('the composer\'s voice clip', () => {
  it('stops by itself within a quarter second after 30 seconds, with the recorder\'s type', async () => {
    await kayit.baslat();
    expect(kaydedici.olaylar.at(-1)).toMatch(/^baslat durum-ses-\d+\.m4a$/);
    // 29,999 ms floors to 29, below the limit; the next 250 ms take in the tick that sees 30.
    await ilerle(29_999);
    expect([kayit.kaydediyor, kayit.gecenSaniye]).toEqual([true, 29]);
    expect(kaydedici.olaylar).not.toContain('durdur');
    await ilerle(250);
    expect(kaydedici.olaylar).toContain('durdur');
    // The stop runs unawaited from the tick and still has to read and delete the file.
    await vi.waitFor(() => expect(klipler).toHaveLength(1), { timeout: 10_000 });
    expect(kayit.kaydediyor).toBe(false);
    expect(klipler).toEqual([{ baytlar: kaydedici.icerik, saniye: 30, mime: 'audio/mp4' }]);
    expect(await kalanlar()).toEqual([]);
  });

  it('a clip under one second is dropped', async () => {
    await kayit.baslat();
    await ilerle(900);
    await kayit.durdur();
    expect(klipler).toEqual([null]);
    expect(await kalanlar()).toEqual([]);
  });

  it('without the microphone nothing records', async () => {
    kaydedici.izin = false;
    await kayit.baslat();
    expect([kayit.kaydediyor, olaylar]).toEqual([false, [IZIN_METNI]]);
  });

  it('closing while recording drops the recording and releases the recorder', async () => {
    await kayit.baslat();
    await ilerle(5000);
    await kayit.kapat();
    // Unlike a clip that is too short, closing reports nothing, not even null.
    expect(klipler).toEqual([]);
    expect(kaydedici.olaylar.slice(-2)).toEqual(['durdur', 'birak']);
    expect(await kalanlar()).toEqual([]);
  });
});
