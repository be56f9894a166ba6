// Runs a command inside a network namespace whose only interface is the loopback one, so a
// browser call can gather no candidate but a loopback one and no traffic leaves the
// machine. Needs root (or unprivileged user namespaces, then as the namespace's root).
// When no such namespace can be made the run says so and fails: it never runs the command
// outside one. The command sees VESK_AG_ALANI=1.
//
//   node scripts/ag-alani.mjs npx vitest run --config vitest.arama.config.ts
import { spawnSync } from 'node:child_process';

const komut = process.argv.slice(2);
if (komut.length === 0) {
  console.error('kullanım: node scripts/ag-alani.mjs KOMUT [ARGÜMAN…]');
  process.exit(2);
}

// Inside the namespace: bring the loopback up, show the interfaces, then become the command.
const ic = 'ip link set lo up && test "$(ip -o link show | wc -l)" = 1 && exec "$@"';
const denemeler = process.getuid?.() === 0 ? [['--net']] : [['--net', '--map-root-user'], ['--user', '--net', '--map-root-user']];

let son = '';
for (const secenek of denemeler) {
  const sinama = spawnSync('unshare', [...secenek, '--', 'sh', '-c', 'ip link set lo up && ip -o link show'], { encoding: 'utf8' });
  if (sinama.error !== undefined || sinama.status !== 0) {
    son = String(sinama.error?.message ?? sinama.stderr).trim();
    continue;
  }
  const arayuzler = sinama.stdout.trim().split('\n');
  if (arayuzler.length !== 1 || !/\blo\b/.test(arayuzler[0] ?? '')) {
    son = `ağ alanında yalnız lo olmalı: ${sinama.stdout.trim()}`;
    continue;
  }
  const r = spawnSync('unshare', [...secenek, '--', 'sh', '-c', ic, 'sh', ...komut], {
    stdio: 'inherit',
    env: { ...process.env, VESK_AG_ALANI: '1' },
  });
  process.exit(r.status ?? 1);
}
console.error(`Ağ alanı kurulamadı (yalnız lo arayüzlü bir ağ alanı gerekir; root olarak çalıştırın): ${son}`);
process.exit(1);
