// `npm start`: the local service with the built client, on 127.0.0.1. Locally the developer
// surface is on unless VESK_GELISTIRICI=0; verification codes appear in this log.
import { mkdirSync } from 'node:fs';
import { ortamdanAyarlar } from './ayarlar';
import { sunucuHazirla } from './app';

const ayarlar = ortamdanAyarlar(process.env, { gelistiriciVarsayilan: true });
mkdirSync(ayarlar.veriDizini, { recursive: true });
const { app } = await sunucuHazirla(ayarlar);
await app.listen({ host: ayarlar.host, port: ayarlar.port });
const adres = app.server.address();
const port = typeof adres === 'object' && adres ? adres.port : ayarlar.port;
console.log(`Vesk çalışıyor: http://${ayarlar.host}:${port}/ (veri: ${ayarlar.veriDizini}${ayarlar.gelistirici ? ', geliştirici yüzeyi açık' : ''})`);

for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinyal, () => {
    void app.close().then(() => process.exit(0));
  });
}
