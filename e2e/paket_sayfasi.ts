// A page of our own for browser tests and benches: one TypeScript entry bundled for the
// browser and served from a loopback port with the response headers the caller picks per
// address (a content security policy, cross-origin isolation).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'esbuild';

/** The policies a page of the crypto core is served under: WebAssembly allowed, or not. */
export const KRIPTO_POLITIKASI: Readonly<Record<'wasm' | 'js', string>> = {
  wasm: "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'",
  js: "default-src 'none'; script-src 'self'",
};

export interface PaketSayfasi {
  /** The page's address, ending in "/". */
  adres: string;
  kapat(): Promise<void>;
}

/** `kaynak` is the entry's code, resolved from the project root; `basliklar` adds headers to both responses. */
export async function paketSayfasiAc(
  kaynak: string,
  basliklar: (istek: URL) => Record<string, string> = () => ({}),
  secenek: { kucult?: boolean } = {},
): Promise<PaketSayfasi> {
  const paket = await build({
    stdin: { contents: kaynak, resolveDir: resolve('.'), loader: 'ts' },
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
    minify: secenek.kucult === true,
  });
  const betik = paket.outputFiles[0]!.text; // one entry gives one output file
  const sunucu: Server = createServer((istek: IncomingMessage, yanit) => {
    const url = new URL(istek.url ?? '/', 'http://x');
    const ek = basliklar(url);
    if (url.pathname === '/sayfa.js') {
      yanit.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', ...ek }).end(betik);
    } else {
      yanit
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...ek })
        .end('<!doctype html><meta charset="utf-8"><script type="module" src="/sayfa.js"></script>');
    }
  });
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  return {
    adres: `http://127.0.0.1:${a.port}/`,
    kapat: () => new Promise((coz) => sunucu.close(() => coz())),
  };
}
