// `npm start`: the local service with the built client, on 127.0.0.1. The developer surface is
// on only with VESK_GELISTIRICI=1 (`npm run dev`); verification codes appear in this log.
import { mkdirSync } from 'node:fs';
import { ortamdanAyarlar } from './ayarlar';
import { sunucuHazirla } from './app';
import { DINLEME_KUYRUGU } from './kapi';

let ayarlar: ReturnType<typeof ortamdanAyarlar>;
let hazir: Awaited<ReturnType<typeof sunucuHazirla>>;
try {
  ayarlar = ortamdanAyarlar(process.env);
  mkdirSync(ayarlar.veriDizini, { recursive: true });
  hazir = await sunucuHazirla(ayarlar);
} catch (e) {
  // A setting that cannot work: one clear line, no stack.
  console.error(`Vesk başlatılamadı: ${(e as Error).message}`);
  process.exit(1);
}
const { app } = hazir;
await app.listen({ host: ayarlar.host, port: ayarlar.port, backlog: DINLEME_KUYRUGU });
const adres = app.server.address();
const port = typeof adres === 'object' && adres ? adres.port : ayarlar.port;
// WebAuthn refuses an IP address for a host name, so the address to open is localhost's.
console.log(`Vesk çalışıyor: http://localhost:${port}/ (veri: ${ayarlar.veriDizini}${ayarlar.gelistirici ? ', geliştirici yüzeyi açık' : ''})`);

for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinyal, () => {
    void app.close().then(() => process.exit(0));
  });
}
