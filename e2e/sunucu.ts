// Starts the real local service in-process on a free port with a throw-away data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sunucuKur } from '../server/src/app';

export interface CalisanSunucu {
  adres: string;
  kapat(): Promise<void>;
}

export async function sunucuBaslat(): Promise<CalisanSunucu> {
  const veriDizini = mkdtempSync(join(tmpdir(), 'vesk-e2e-'));
  const app = await sunucuKur({ host: '127.0.0.1', port: 0, veriDizini, istemciDizini: resolve('dist') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = app.server.address();
  if (!a || typeof a !== 'object') throw new Error('sunucu adresi alınamadı');
  return {
    adres: `http://127.0.0.1:${a.port}`,
    async kapat() {
      await app.close();
      rmSync(veriDizini, { recursive: true, force: true });
    },
  };
}
