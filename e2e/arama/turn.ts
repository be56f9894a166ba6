// Debian's coturn on 127.0.0.1 for the relay-only call: time-limited REST credentials from a
// shared secret (what GET /turn hands out), loopback peers allowed, its log kept for the
// test. Started only when `turnserver` is on PATH (.ci/run installs the coturn package).
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Takes the first executable match in PATH order, or null when no folder has one, so callers must
 * handle null before turnBaslat.
 */
export function turnserverYolu(): string | null {
  for (const dizin of (process.env.PATH ?? '').split(delimiter)) {
    const yol = join(dizin, 'turnserver');
    try {
      accessSync(yol, constants.X_OK);
      return yol;
    } catch {
      // not in this folder
    }
  }
  return null;
}

export interface CalisanTurn {
  /** "turn:127.0.0.1:PORT?transport=udp" */
  readonly adres: string;
  readonly sir: string;
  /**
   * Live array: the server's output keeps being appended after turnBaslat has returned.
   */
  readonly gunluk: string[];
  kapat(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port. The number is handed out only after the socket has
 * closed, so that turnserver can bind it.
 */
function bosUdpPortu(): Promise<number> {
  return new Promise((coz, red) => {
    const s = createSocket('udp4');
    s.once('error', red);
    s.bind(0, '127.0.0.1', () => {
      const p = s.address().port;
      s.close(() => coz(p));
    });
  });
}

/** Whether a STUN binding request to the port is answered. */
function stunYanitliyor(port: number): Promise<boolean> {
  return new Promise((coz) => {
    const s = createSocket('udp4');
    // A bare 20-byte STUN header: the length field at bytes 2–3 stays zero because no attributes
    // follow, and the last 12 bytes are a random transaction id.
    const istek = Buffer.alloc(20);
    istek.writeUInt16BE(0x0001, 0);
    istek.writeUInt32BE(0x2112a442, 4);
    randomBytes(12).copy(istek, 8);
    const bitir = (v: boolean) => {
      clearTimeout(z);
      s.close();
      coz(v);
    };
    // UDP gives no sign that a server is still starting, so 300 ms of silence counts as "no".
    const z = setTimeout(() => bitir(false), 300);
    s.on('message', (m) => bitir(m.length >= 20 && m.readUInt16BE(0) === 0x0101));
    s.on('error', () => bitir(false));
    s.send(istek, port, '127.0.0.1');
  });
}

export async function turnBaslat(yol: string): Promise<CalisanTurn> {
  const port = await bosUdpPortu();
  const klasor = mkdtempSync(join(tmpdir(), 'vesk-turn-'));
  const sir = randomBytes(16).toString('hex');
  const gunluk: string[] = [];
  const p = spawn(
    yol,
    [
      '-n',
      '--listening-ip=127.0.0.1',
      `--listening-port=${port}`,
      '--relay-ip=127.0.0.1',
      '--use-auth-secret',
      `--static-auth-secret=${sir}`,
      '--realm=vesk.test',
      '--allow-loopback-peers',
      '--no-cli',
      '--no-tls',
      '--no-dtls',
      '--relay-threads=1',
      '--min-port=49200',
      '--max-port=49400',
      '--log-file=stdout',
      '--simple-log',
      '--verbose',
      `--pidfile=${join(klasor, 'turnserver.pid')}`,
      `--userdb=${join(klasor, 'turndb')}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const oku = (b: Buffer) => gunluk.push(...b.toString('utf8').split('\n').filter((x) => x !== ''));
  p.stdout.on('data', oku);
  p.stderr.on('data', oku);
  // Listens from the start: if the process exits early, this promise is already settled and kapat
  // does not hang waiting for an exit that has passed.
  const bitti = new Promise<void>((coz) => p.once('exit', () => coz()));
  const kapat = async () => {
    p.kill('SIGTERM');
    // The folder holds the pid file and user database, so it is removed only once the process has
    // ended.
    await bitti;
    rmSync(klasor, { recursive: true, force: true });
  };
  // Up to 50 probes of at most 300 ms, each followed by a 200 ms pause: about 25 s before giving
  // up.
  for (let i = 0; i < 50; i++) {
    if (p.exitCode !== null) break;
    if (await stunYanitliyor(port)) return { adres: `turn:127.0.0.1:${port}?transport=udp`, sir, gunluk, kapat };
    await new Promise((coz) => setTimeout(coz, 200));
  }
  // Reached on early exit or timeout; cleans up first, then puts the last 20 log lines in the
  // error.
  await kapat();
  throw new Error(`turnserver açılmadı:\n${gunluk.slice(-20).join('\n')}`);
}
