// Settings of the local service, read once from the environment.
import { resolve } from 'node:path';

export interface SunucuAyarlari {
  host: string;
  port: number;
  /** Data directory: the database and the media folder live here. */
  veriDizini: string;
  /** Folder of the built client served at "/"; none serves no client. */
  istemciDizini: string | null;
}

export function ortamdanAyarlar(env: NodeJS.ProcessEnv = process.env): SunucuAyarlari {
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT geçersiz: ${env.PORT}`);
  return {
    host: '127.0.0.1',
    port,
    veriDizini: resolve(env.VESK_VERI ?? '.vesk-veri'),
    istemciDizini: resolve(env.VESK_ISTEMCI ?? 'dist'),
  };
}
