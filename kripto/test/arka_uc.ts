// Test set-up: puts the crypto core on the back end this run is for and checks that it
// answers there, so neither run can pass on the other back end by accident. "wasm" awaits
// readiness as every start-up of the app does; "js" does not, so pure JS answers.
import { ikiliModulde } from '../src/egri';
import { vesk_arka_uc, vesk_hazirla } from '../src/index';
import { keccakArkaUcu } from '../src/keccak';

const istenen = process.env['VESK_KRIPTO_ARKA_UC'] ?? 'wasm';
if (istenen === 'wasm') await vesk_hazirla();
if (vesk_arka_uc() !== istenen) throw new Error(`kripto arka ucu ${vesk_arka_uc()}, beklenen ${istenen}`);
if (keccakArkaUcu() !== istenen) throw new Error(`keccak arka ucu ${keccakArkaUcu()}, beklenen ${istenen}`);
if (ikiliModulde() !== (istenen === 'wasm')) throw new Error(`iki şeritli X25519 ${ikiliModulde() ? 'açık' : 'kapalı'}, beklenen ${istenen}`);
