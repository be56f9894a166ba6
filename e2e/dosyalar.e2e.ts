// The browser files facility in Chromium: files in the origin's private file system
// survive a reload, a replace is seen whole or not at all, moves replace their
// target, and a path that could leave its folder is refused.
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { tarayiciAc } from './tarayici';
import type { WebDosyalar } from '../app/src/platform/web/dosyalar';

/**
 * Types the two globals that the bundled script sets on window, so the callbacks passed to
 * evaluate are checked against the real class.
 */
declare global {
  interface Window {
    dosyalar: WebDosyalar;
    /** Another holder of the same origin's files (a second page or worker). */
    baska: WebDosyalar;
  }
}

let sunucu: Server;
let adres: string;
let tarayici: Browser;

// Bundles the class in memory and serves it from loopback, because the private file system belongs
// to an origin and needs a secure context, which a loopback address counts as.
beforeAll(async () => {
  const paket = await build({
    stdin: {
      contents:
        "import { WebDosyalar } from './app/src/platform/web/dosyalar';\n" +
        "window.dosyalar = new WebDosyalar();\nwindow.baska = new WebDosyalar();\ndocument.title = 'hazir';\n",
      resolveDir: resolve('.'),
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
  });
  const betik = paket.outputFiles[0]!.text; // one entry gives one output file
  // Every path except /sayfa.js gets the HTML page, so a stray request such as one for a favicon
  // is answered too.
  sunucu = createServer((istek, yanit) => {
    if (istek.url === '/sayfa.js') {
      yanit.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(betik);
    } else {
      yanit
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end('<!doctype html><meta charset="utf-8"><script type="module" src="/sayfa.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  adres = `http://127.0.0.1:${a.port}/`;
  tarayici = await tarayiciAc();
});

// The browser goes first: the server's close calls back only once its open connections have ended.
afterAll(async () => {
  await tarayici?.close();
  await new Promise((coz) => sunucu?.close(coz));
});

/**
 * The title is set by the last statement of the bundled script, so seeing it means both window
 * objects exist.
 */
async function ac(sayfa: Page): Promise<void> {
  await sayfa.goto(adres);
  await sayfa.waitForFunction(() => document.title === 'hazir');
}

test('files written in the page are there after a reload, replaced whole and moved over their target', async () => {
  // A new context starts with empty storage, which the exact folder listings below depend on.
  const baglam = await tarayici.newContext();
  const sayfa = await baglam.newPage();
  await ac(sayfa);
  // This callback runs in the page and can't reach this file's variables, so its helpers are
  // defined inside it and it returns only plain data.
  const ilk = await sayfa.evaluate(async () => {
    const d = window.dosyalar;
    const b = (s: string) => new TextEncoder().encode(s);
    const m = async (k: 'destek' | 'gecici', y: string) => {
      const v = await d.oku(k, y);
      return v === null ? null : new TextDecoder().decode(v);
    };
    // Both writes use the same intermediate name. The second must succeed over the first, and the
    // root listing below shows no "cekirdek.bin.yeni" left behind.
    await d.atomikYaz('destek', 'cekirdek.bin', b('bir'), { ara: 'cekirdek.bin.yeni' });
    await d.atomikYaz('destek', 'cekirdek.bin', b('iki'), { ara: 'cekirdek.bin.yeni' });
    await d.yaz('destek', 'ekler/e1.yarim', b('indirilen'));
    await d.yaz('destek', 'ekler/e1', b('eski'));
    // The target already holds "eski"; afterwards it must read "indirilen" and the source must be
    // gone.
    await d.tasi('destek', 'ekler/e1.yarim', 'ekler/e1');

    const w = await d.yazici('gecici', 'ses.m4a');
    await w.yaz(b('ses '));
    await w.yaz(b('kaydı'));
    // Size and listing are taken between the last write and kapat, when the file must not be
    // visible yet: null and false are expected.
    const yazarkenVar = await d.boyut('gecici', 'ses.m4a');
    const yazarkenListe = (await d.listele('gecici', '')).some((g) => g.ad === 'ses.m4a');
    await w.kapat();
    // A second writer on the finished file is aborted after writing, so "ses kaydı" must stay as
    // it was.
    const iptal = await d.yazici('gecici', 'ses.m4a');
    await iptal.yaz(b('yarım'));
    await iptal.iptal();

    await d.yaz('gecici', 'belgeler/x/y.pdf', b('pdf'));
    await d.klasorSil('gecici', 'belgeler');
    await d.yaz('destek', 'silinecek', b('x'));
    await d.sil('destek', 'silinecek');
    // Deleting a file that is already gone must resolve; a rejection here would fail the whole
    // evaluate.
    await d.sil('destek', 'silinecek');

    const akis = await d.okuAkis('destek', 'ekler/e1');
    // Bytes are gathered first and decoded once, so the result doesn't depend on where the stream
    // splits its chunks.
    const parcalar: number[] = [];
    if (akis !== null) {
      const r = akis.getReader();
      for (let p = await r.read(); !p.done; p = await r.read()) parcalar.push(...p.value);
    }
    return {
      cekirdek: await m('destek', 'cekirdek.bin'),
      ek: await m('destek', 'ekler/e1'),
      yarim: await m('destek', 'ekler/e1.yarim'),
      akis: new TextDecoder().decode(new Uint8Array(parcalar)),
      yazarkenVar,
      yazarkenListe,
      ses: await m('gecici', 'ses.m4a'),
      boyut: await d.boyut('gecici', 'ses.m4a'),
      kok: await d.listele('destek', ''),
      ekler: await d.listele('destek', 'ekler'),
      gecici: await d.listele('gecici', ''),
      yok: [await d.oku('destek', 'yok/yok'), await d.boyut('destek', 'ekler'), await d.listele('destek', 'yok')],
    };
  });
  // The size is in bytes, not characters: "ses kaydı" has 9 characters but 10 bytes, since "ı"
  // takes two in UTF-8. Under "yok", a missing file and the size of a folder give null, while
  // listing a missing folder gives an empty array.
  expect(ilk).toEqual({
    cekirdek: 'iki',
    ek: 'indirilen',
    yarim: null,
    akis: 'indirilen',
    yazarkenVar: null,
    yazarkenListe: false,
    ses: 'ses kaydı',
    boyut: new TextEncoder().encode('ses kaydı').length,
    kok: [
      { ad: 'cekirdek.bin', tur: 'dosya' },
      { ad: 'ekler', tur: 'klasor' },
    ],
    ekler: [{ ad: 'e1', tur: 'dosya' }],
    gecici: [{ ad: 'ses.m4a', tur: 'dosya' }],
    yok: [null, null, []],
  });

  // The reload discards the page's objects but keeps the context's storage, so what is read next
  // can't come from memory.
  await sayfa.reload();
  await sayfa.waitForFunction(() => document.title === 'hazir');
  const sonra = await sayfa.evaluate(async () => {
    const d = window.dosyalar;
    const m = async (k: 'destek' | 'gecici', y: string) => {
      const v = await d.oku(k, y);
      return v === null ? null : new TextDecoder().decode(v);
    };
    return [await m('destek', 'cekirdek.bin'), await m('destek', 'ekler/e1'), await m('gecici', 'ses.m4a')];
  });
  expect(sonra).toEqual(['iki', 'indirilen', 'ses kaydı']);
  await baglam.close();
});

test('a file replaced in place again is replaced after it, or its folder, went or became a folder meanwhile', async () => {
  const baglam = await tarayici.newContext();
  const sayfa = await baglam.newPage();
  await ac(sayfa);
  const sonuc = await sayfa.evaluate(async () => {
    const d = window.dosyalar;
    const b = (s: string) => new TextEncoder().encode(s);
    const oku = async (y: string) => {
      const v = await d.oku('destek', y);
      return v === null ? null : new TextDecoder().decode(v);
    };
    const yol = 'cekirdek/k1.bin';
    const gorulen: (string | null)[] = [];
    // Each step removes the file behind the writer's back, then replaces it twice more.
    const adimlar: (() => Promise<unknown>)[] = [
      () => window.baska.sil('destek', yol),
      () => window.baska.klasorSil('destek', 'cekirdek'),
      async () => {
        // The path is a file, then a folder with a file in it, then nothing, so the next replace
        // meets a name that changed its kind in between.
        await window.baska.sil('destek', yol);
        await window.baska.yaz('destek', `${yol}/ic`, b('klasör'));
        await window.baska.klasorSil('destek', yol);
      },
      () => d.sil('destek', yol),
      () => d.klasorSil('destek', 'cekirdek'),
      () => d.tasi('destek', yol, 'cekirdek/k2.bin'),
    ];
    // Two writes come before the first step, so the path has been both created and replaced by
    // this instance when the file is first taken away.
    await d.atomikYaz('destek', yol, b('0'));
    await d.atomikYaz('destek', yol, b('0b'));
    for (const [i, adim] of adimlar.entries()) {
      await adim();
      // The first write has to create the file again, the second replaces an existing one. Step
      // index 0 thus yields "1" and "1b", and six steps yield twelve readings.
      await d.atomikYaz('destek', yol, b(`${i + 1}`));
      gorulen.push(await oku(yol));
      await d.atomikYaz('destek', yol, b(`${i + 1}b`));
      gorulen.push(await oku(yol));
    }
    // The other instance reads the last content too, so the result isn't just something the writer
    // remembers.
    return { gorulen, baskasi: await window.baska.oku('destek', yol).then((v) => (v === null ? null : new TextDecoder().decode(v))) };
  });
  expect(sonuc).toEqual({ gorulen: ['1', '1b', '2', '2b', '3', '3b', '4', '4b', '5', '5b', '6', '6b'], baskasi: '6b' });
  await baglam.close();
});

test('refuses every path that could leave its folder, in every operation', async () => {
  const baglam = await tarayici.newContext();
  const sayfa = await baglam.newPage();
  await ac(sayfa);
  const sonuc = await sayfa.evaluate(async () => {
    const d = window.dosyalar;
    const b = new TextEncoder().encode('saldırı');
    // A valid file serves as the other end of the moves and as the target of the atomic write,
    // leaving the tested path as the only reason to refuse.
    await d.yaz('destek', 'iyi', new TextEncoder().encode('iyi'));
    // Covers climbing out directly or from within (a/../../x goes down one level and up two),
    // absolute paths, empty segments, a backslash, a NUL character and the empty path.
    const kotu = ['../x', 'a/../../x', '/x', '..', '.', 'a//b', 'a/', '..\\x', 'a\u0000b', ''];
    const islemler: Array<(y: string) => Promise<unknown>> = [
      (y) => d.oku('destek', y),
      (y) => d.boyut('destek', y),
      (y) => d.okuAkis('destek', y),
      (y) => d.yaz('destek', y, b),
      (y) => d.atomikYaz('destek', y, b),
      (y) => d.atomikYaz('destek', 'iyi', b, { ara: y }),
      (y) => d.yazici('destek', y),
      (y) => d.tasi('destek', y, 'iyi'),
      (y) => d.tasi('destek', 'iyi', y),
      (y) => d.sil('destek', y),
    ];
    const kabulEdilen: string[] = [];
    for (const yol of kotu) {
      for (const [i, islem] of islemler.entries()) {
        // Success becomes null and a failure its error name, so an operation that fails for
        // another reason is also reported below.
        const hata = await islem(yol).then(
          () => null,
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        );
        // An entry such as 3 "../x" null would mean that yaz, at index 3, accepted that path.
        if (hata !== 'DosyaYoluHatasi') kabulEdilen.push(`${i} ${JSON.stringify(yol)} ${String(hata)}`);
      }
    }
    // The empty path is left out because for folders it names the root, as the listings in the
    // first test use it.
    for (const yol of kotu.filter((y) => y !== '')) {
      for (const islem of [(y: string) => d.klasorSil('destek', y), (y: string) => d.listele('destek', y)]) {
        const hata = await islem(yol).then(
          () => null,
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        );
        if (hata !== 'DosyaYoluHatasi') kabulEdilen.push(`klasor ${JSON.stringify(yol)} ${String(hata)}`);
      }
    }
    // Lists the origin's real root without going through the class, so a file written outside
    // "destek" would show up by name.
    const kok = await navigator.storage.getDirectory();
    const adlar: string[] = [];
    for await (const ad of (kok as unknown as { keys(): AsyncIterable<string> }).keys()) adlar.push(ad);
    return { kabulEdilen, iyi: new TextDecoder().decode((await d.oku('destek', 'iyi')) ?? new Uint8Array()), adlar: adlar.sort() };
  });
  // "iyi" must still hold its first content, which shows that no refused move or write touched it.
  expect(sonuc).toEqual({ kabulEdilen: [], iyi: 'iyi', adlar: ['destek'] });
  await baglam.close();
});
