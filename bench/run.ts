// Runs every benchmark in this folder (files ending .bench.ts) one after another; each prints its own figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dizin = dirname(fileURLToPath(import.meta.url));
const secilen = process.argv.slice(2);
const dosyalar = readdirSync(dizin)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => secilen.length === 0 || secilen.some((s) => f.includes(s)))
  .sort();
let hata = false;
for (const f of dosyalar) {
  console.log(`\n## ${f}`);
  const r = spawnSync('npx', ['tsx', join(dizin, f)], { stdio: 'inherit' });
  if (r.status !== 0) hata = true;
}
process.exit(hata ? 1 : 0);
