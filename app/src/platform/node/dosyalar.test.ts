/*
 * Exercises the Node file layer against a real temporary directory. Before each test a fresh
 * parent folder gets a device folder and, next to it, a marker file that no operation may touch.
 * The tests then cover plain reads and writes under the two roots, replacement that exposes either
 * the old or the new content, and refusal of paths that would leave a root. Leftover temporary
 * files are caught by comparing exact directory listings, so a test that adds a file must also
 * account for it there.
 */
import { mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DosyaYoluHatasi, type DosyaKoku } from '../dosyalar';
import { NodeDosyalar } from './dosyalar';

let ust: string;
let d: NodeDosyalar;

beforeEach(async () => {
  // The device's folder sits inside `ust`, so files that escaped it would be found beside it.
  ust = await mkdtemp(join(tmpdir(), 'vesk-dosya-testi-'));
  d = new NodeDosyalar(join(ust, 'cihaz'));
  await writeFile(join(ust, 'disarida.txt'), 'dokunulmamalı');
});

const bayt = (s: string) => new TextEncoder().encode(s);
/**
 * Passes null through, so an absent file stays distinct from an empty one, which decodes to ''.
 */
const metin = (b: Uint8Array | null) => (b === null ? null : new TextDecoder().decode(b));

describe('files under a folder', () => {
  it('writes, reads, measures, lists and deletes in both folders, creating parents', async () => {
    await d.yaz('destek', 'ekler/a', bayt('destek'));
    await d.yaz('gecici', 'belgeler/x/y.pdf', bayt('gecici!'));
    expect(metin(await d.oku('destek', 'ekler/a'))).toBe('destek');
    // 'gecici!' is seven ASCII characters, hence 7 bytes.
    expect(await d.boyut('gecici', 'belgeler/x/y.pdf')).toBe(7);
    // The same path was written under 'destek' only; the two roots must not see each other's
    // files.
    expect(await d.oku('gecici', 'ekler/a')).toBeNull();
    expect(await d.listele('destek', '')).toEqual([{ ad: 'ekler', tur: 'klasor' }]);
    expect(await d.listele('gecici', 'belgeler/x')).toEqual([{ ad: 'y.pdf', tur: 'dosya' }]);
    await d.sil('destek', 'ekler/a');
    // The repeated delete must resolve although the file is already gone.
    await d.sil('destek', 'ekler/a');
    expect(await d.oku('destek', 'ekler/a')).toBeNull();
    // The folder still holds x/y.pdf, so the removal has to be recursive.
    await d.klasorSil('gecici', 'belgeler');
    expect(await d.listele('gecici', 'belgeler')).toEqual([]);
  });

  it('reports absent files as null and absent folders as empty, also below a file', async () => {
    await d.yaz('destek', 'dosya', bayt('x'));
    // 'dosya/alti' goes through a regular file, which POSIX systems report as ENOTDIR instead of
    // ENOENT; both must come out as null.
    for (const yol of ['yok', 'yok/yok', 'dosya/alti']) {
      expect(await d.oku('destek', yol)).toBeNull();
      expect(await d.boyut('destek', yol)).toBeNull();
      expect(await d.okuAkis('destek', yol)).toBeNull();
    }
    expect(await d.listele('destek', 'yok')).toEqual([]);
    await d.klasorSil('destek', 'yok');
  });

  it('streams a file back in its pieces', async () => {
    // The pattern repeats every 251 bytes, which does not divide the usual power-of-two piece
    // sizes, so lost or reordered pieces change the result.
    const buyuk = new Uint8Array(300_000).map((_, i) => i % 251);
    await d.yaz('destek', 'buyuk', buyuk);
    const akis = await d.okuAkis('destek', 'buyuk');
    if (akis === null) throw new Error('akış yok');
    const parcalar: Uint8Array[] = [];
    const okuyucu = akis.getReader();
    for (let r = await okuyucu.read(); !r.done; r = await okuyucu.read()) parcalar.push(r.value);
    // A single piece would mean the whole file was loaded at once instead of streamed.
    expect(parcalar.length).toBeGreaterThan(1);
    expect(new Uint8Array(Buffer.concat(parcalar))).toEqual(buyuk);
  });
});

describe('atomic replace', () => {
  it('replaces through the named sibling and leaves nothing beside the file', async () => {
    await d.atomikYaz('destek', 'cekirdek.bin', bayt('bir'));
    await d.atomikYaz('destek', 'cekirdek.bin', bayt('iki'), { ara: 'cekirdek.bin.yeni' });
    await d.atomikYaz('destek', 'alt/durum.json', bayt('üç'));
    // Neither the target's folders nor the sibling's exist yet, so they have to be created before
    // the first byte is written.
    await d.atomikYaz('destek', 'yeni/klasor/x', bayt('dört'), { ara: 'x.yarim' });
    expect(metin(await d.oku('destek', 'yeni/klasor/x'))).toBe('dört');
    // Cleared so that the exact root listing below holds only 'alt' and 'cekirdek.bin'.
    await d.klasorSil('destek', 'yeni');
    expect(metin(await d.oku('destek', 'cekirdek.bin'))).toBe('iki');
    expect(metin(await d.oku('destek', 'alt/durum.json'))).toBe('üç');
    expect((await d.listele('destek', '')).map((g) => g.ad)).toEqual(['alt', 'cekirdek.bin']);
    expect((await d.listele('destek', 'alt')).map((g) => g.ad)).toEqual(['durum.json']);
  });

  it('keeps the old file whole when the new one cannot be written', async () => {
    await d.atomikYaz('destek', 'cekirdek.bin', bayt('eski durum'));
    // A folder in the way of the sibling makes the write fail before the rename.
    await mkdir(join(d.klasorler.destek, 'cekirdek.bin.yeni'));
    await expect(d.atomikYaz('destek', 'cekirdek.bin', bayt('yeni'), { ara: 'cekirdek.bin.yeni' })).rejects.toThrow();
    expect(metin(await d.oku('destek', 'cekirdek.bin'))).toBe('eski durum');
    // A sibling with the target's own name would write straight over the old file, so it is
    // refused as a path error.
    await expect(d.atomikYaz('destek', 'x', bayt('y'), { ara: 'x' })).rejects.toBeInstanceOf(DosyaYoluHatasi);
  });

  it('a streamed write shows nothing under the name until it closes, and a cancelled one keeps the old file', async () => {
    await d.yaz('gecici', 'ses.m4a', bayt('eski'));
    const w = await d.yazici('gecici', 'ses.m4a');
    await w.yaz(bayt('yeni '));
    await w.yaz(bayt('kayıt'));
    // Two pieces are already written, yet a reader still gets the old content until `kapat`.
    expect(metin(await d.oku('gecici', 'ses.m4a'))).toBe('eski');
    await w.kapat();
    expect(metin(await d.oku('gecici', 'ses.m4a'))).toBe('yeni kayıt');
    // A closed writer must reject further pieces, or they could be lost silently.
    await expect(w.yaz(bayt('x'))).rejects.toThrow();

    const iptal = await d.yazici('gecici', 'ses.m4a');
    await iptal.yaz(bayt('yarım'));
    await iptal.iptal();
    expect(metin(await d.oku('gecici', 'ses.m4a'))).toBe('yeni kayıt');
    // The exact listing shows that neither the closed nor the cancelled writer left a partial file
    // behind.
    expect(await d.listele('gecici', '')).toEqual([{ ad: 'ses.m4a', tur: 'dosya' }]);
  });

  it('moves a file over another in one step and fails for a missing source', async () => {
    await d.yaz('destek', 'ekler/id.yarim', bayt('tam'));
    await d.yaz('destek', 'ekler/id', bayt('eski'));
    await d.tasi('destek', 'ekler/id.yarim', 'ekler/id');
    expect(metin(await d.oku('destek', 'ekler/id'))).toBe('tam');
    expect(await d.oku('destek', 'ekler/id.yarim')).toBeNull();
    // The system's own error code must reach the caller; this is not a path error.
    await expect(d.tasi('destek', 'ekler/yok', 'ekler/id')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('paths that leave the folder', () => {
  // Covers parent steps, an absolute path, '.' and empty segments, backslashes, control characters
  // and a 256-character name. The empty path is not here because `listele` takes it as the root
  // itself.
  const kotu = [
    '../disarida.txt',
    '../../disarida.txt',
    'ekler/../../disarida.txt',
    '/etc/passwd',
    '..',
    '.',
    './a',
    'a//b',
    'a/',
    '..\\disarida.txt',
    'a\\b',
    'a\u0000b',
    'a\nb',
    'x'.repeat(256),
  ];
  // Operations that take two names appear twice, with the bad path in one position at a time, so a
  // check missing on either argument shows. The arrows look up `d` when called, because the table
  // is built before `beforeEach` has assigned it.
  const islemler: Array<[string, (k: DosyaKoku, y: string) => Promise<unknown>]> = [
    ['oku', (k, y) => d.oku(k, y)],
    ['okuAkis', (k, y) => d.okuAkis(k, y)],
    ['boyut', (k, y) => d.boyut(k, y)],
    ['yaz', (k, y) => d.yaz(k, y, bayt('saldırı'))],
    ['atomikYaz', (k, y) => d.atomikYaz(k, y, bayt('saldırı'))],
    ['atomikYaz ara', (k, y) => d.atomikYaz(k, 'iyi', bayt('saldırı'), { ara: y })],
    ['yazici', (k, y) => d.yazici(k, y)],
    ['tasi kaynak', (k, y) => d.tasi(k, y, 'iyi')],
    ['tasi hedef', (k, y) => d.tasi(k, 'iyi', y)],
    ['sil', (k, y) => d.sil(k, y)],
    ['klasorSil', (k, y) => d.klasorSil(k, y)],
    ['listele', (k, y) => d.listele(k, y)],
  ];

  it.each(islemler)('%s refuses every such path and touches nothing', async (_ad, islem) => {
    await d.yaz('destek', 'iyi', bayt('iyi'));
    for (const yol of kotu) {
      for (const kok of ['destek', 'gecici'] as const) {
        // Each operation faces 14 paths under 2 roots, 28 refusals. 'iyi' is absent under
        // 'gecici', so 'tasi hedef' there passes only if the path check comes before the missing
        // source is noticed. The JSON text keeps control characters visible in a failure message.
        await expect(islem(kok, yol), JSON.stringify(yol)).rejects.toBeInstanceOf(DosyaYoluHatasi);
      }
    }
    expect(await readFile(join(ust, 'disarida.txt'), 'utf8')).toBe('dokunulmamalı');
    expect((await readdir(ust)).sort()).toEqual(['cihaz', 'disarida.txt']);
    expect(metin(await d.oku('destek', 'iyi'))).toBe('iyi');
    // Reads the directory directly, so even an entry that `listele` might leave out would be
    // noticed.
    expect(await readdir(d.klasorler.destek)).toEqual(['iyi']);
  });

  it('allows names that only look unusual', async () => {
    // The rule is about whole segments: '..yarim' merely starts with two dots and is fine. The
    // 255-character name is the longest accepted here, one below the refused 256.
    for (const yol of ['..yarim', 'a..b', '.gizli', 'Türkçe ad.txt', 'x'.repeat(255)]) {
      await d.yaz('gecici', yol, bayt(yol));
      expect(metin(await d.oku('gecici', yol))).toBe(yol);
    }
  });
});
