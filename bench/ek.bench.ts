// Encrypt and decrypt throughput of the largest attachment (16 MiB) with its digest,
// as the attachment service does before an upload and after a download.
import { performance } from 'node:perf_hooks';
import { blobCoz, blobOzeti, blobSifrele } from '../app/src/data/services/ek_blob';

const BOYUT = 16 * 1024 * 1024;
const TEKRAR = 10;

const duz = new Uint8Array(BOYUT);
// getRandomValues refuses more than 65,536 bytes per call, so the buffer is filled in 256 steps;
// subarray is a view, so the bytes land in duz itself.
for (let i = 0; i < BOYUT; i += 65536) crypto.getRandomValues(duz.subarray(i, i + 65536));

function ortanca(x: number[]): number {
  const s = [...x].sort((a, b) => a - b);
  // With ten samples this is index 5, the upper of the two middle values.
  return s[Math.floor(s.length / 2)]!;
}

const sifreleme: number[] = [];
const cozme: number[] = [];
for (let i = 0; i < TEKRAR; i++) {
  let t = performance.now();
  const { blob, anahtar } = await blobSifrele(duz);
  await blobOzeti(blob);
  sifreleme.push(performance.now() - t);
  t = performance.now();
  // The digest is computed again because the receiving side needs its own; here it only adds its
  // time.
  await blobOzeti(blob);
  const geri = await blobCoz(blob, anahtar);
  cozme.push(performance.now() - t);
  if (geri.length !== BOYUT) throw new Error('round trip changed the size');
}

/**
 * Converts a median time to throughput: 40 ms gives 16 / 0.04 = 400 MiB/s.
 */
const mibPerS = (ms: number): string => ((BOYUT / 1024 / 1024) / (ms / 1000)).toFixed(0);
console.log(`16 MiB attachment, median of ${TEKRAR}:`);
console.log(`  encrypt + digest: ${ortanca(sifreleme).toFixed(1)} ms (${mibPerS(ortanca(sifreleme))} MiB/s)`);
console.log(`  digest + decrypt: ${ortanca(cozme).toFixed(1)} ms (${mibPerS(ortanca(cozme))} MiB/s)`);
