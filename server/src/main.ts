// `npm start`: the local service with the built client, on 127.0.0.1.
import { mkdirSync } from 'node:fs';
import { ortamdanAyarlar } from './ayarlar';
import { sunucuKur } from './app';

const ayarlar = ortamdanAyarlar();
mkdirSync(ayarlar.veriDizini, { recursive: true });
const app = await sunucuKur(ayarlar);
await app.listen({ host: ayarlar.host, port: ayarlar.port });
const adres = app.server.address();
const port = typeof adres === 'object' && adres ? adres.port : ayarlar.port;
console.log(`Vesk çalışıyor: http://${ayarlar.host}:${port}/`);

for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinyal, () => {
    void app.close().then(() => process.exit(0));
  });
}
