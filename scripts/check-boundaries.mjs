// Fails when an import crosses the project's one-way boundaries:
// core/, data/ and kripto/ stay free of React, the DOM and Node built-ins, and the
// platform implementations are reached only from the entry points and the tests.
// Inside data/, services reach no repository and records no service; view models stay free
// of React; a class's concern files take its inner interface, never the class's file, and
// screens import none of them; a view model is `<Name>ViewModel` in its feature's
// `view_models/<name>_view_model.ts`, and no screen file is named `*_durumu` (durum is a
// status post); a screen drops no failure with an empty catch and writes no
// colour: a view takes every colour from the theme (ui/core/tema.ts), so none is right in one
// mode only. No source file reaches itself through its imports, type-only and on-demand ones
// included. The page's entry loads the engine's modules on demand only, so the login screen
// draws without them. Checks the tree under the working directory.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { builtinModules } from 'node:module';

const root = process.cwd();
const nodeBuiltins = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));
const browserGlobals = /\b(window|document|localStorage|sessionStorage|indexedDB|navigator)\s*[.[]/;
const reactModule = /^(react|react-dom|@mui\/|@emotion\/)/;
// `.catch(() => undefined)` and its spellings: a failure dropped without a word.
const emptyCatch = /\.catch\(\s*(?:\(\s*\)|_\w*|\(\s*_\w*\s*\))\s*=>\s*(?:undefined|null|void 0|\{\s*\})\s*\)/;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

/** The repository path a relative import names, without its extension; a package name as it is. */
function target(rel, ad) {
  return ad.startsWith('.') ? posix.join(posix.dirname(rel), ad).replace(/\.(tsx?|m?js)$/, '') : ad;
}

// A colour written out: "#rgb", "#rrggbb", "#rrggbbaa", or rgb()/rgba()/hsl()/hsla().
// A hash fragment such as "#ara=" or "#abc-def" is not one.
const colourLiteral = /(?<=['"`\s(,:])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(/;
const importRe = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
const problems = [];

// Classes split over files: a file in the class's folder whose name starts with its prefix
// is one of its concern files. Concern files take the class's inner interface, so that the
// class imports them and never the other way round; screens reach them through the class's file.
const SINIFLAR = [
  { klasor: 'app/src/data/repositories', onek: 'chat_', dosya: 'chat_repository', ad: 'ChatRepository' },
  { klasor: 'app/src/data/repositories', onek: 'durum_', dosya: 'durum_repository', ad: 'DurumRepository' },
  { klasor: 'app/src/data/services', onek: 'arama_', dosya: 'arama_servisi', ad: 'AramaServisi' },
  { klasor: 'app/src/data/services', onek: 'grup_arama_', dosya: 'grup_arama_servisi', ad: 'GrupAramaServisi' },
];
// The classes whose concern files already never import the class's file. The call services
// join once their concern files take an inner module instead of the class.
const ICTEN_KAPALI = new Set(['ChatRepository', 'DurumRepository', 'AramaServisi', 'GrupAramaServisi']);

/** The class a repository path without extension is a concern file of; none for any other path. */
function sinifi(yol) {
  const klasor = posix.dirname(yol);
  const ad = posix.basename(yol);
  return SINIFLAR.find((k) => k.klasor === klasor && ad.startsWith(k.onek) && ad !== k.dosya);
}

// Imports that close a cycle and stay, each with its reason. An entry whose import no longer
// closes a cycle is reported, so the list only shrinks.
const IZINLI_DONGU_KENARLARI = new Map([
  // The curve code loads its WebAssembly back end on demand; the back end implements the curve interface.
  ['kripto/src/sodyum.ts', 'kripto/src/egri.ts'],
].map(([a, b]) => [`${a} -> ${b}`, [a, b]]));

/** Each source file's relative imports, as repository paths of files that exist. */
const ithalatlar = new Map();
/** The part of those a module needs when it loads: neither type-only nor on demand. */
const yuklemeIthalatlari = new Map();
const statikRe = /(?:^|\n)\s*(?:import|export)\s+([^'"]*?)\s*from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;

/** False for `import type …`, `export type …` and braces that name types only. */
function degerIthalati(adlar) {
  const a = adlar.trim();
  if (/^type\s/.test(a)) return false;
  const parantez = a.match(/^\{([^}]*)\}$/);
  return parantez === null || !parantez[1].split(',').map((x) => x.trim()).filter(Boolean).every((x) => x.startsWith('type '));
}

// The page's entry draws the login screen before the engine is loaded: these come on demand only.
const SAYFA_GIRISI = 'app/src/main.tsx';
const MOTOR_MODULLERI = [
  'app/src/motor_grafi.ts',
  'app/src/tasima_grafi.ts',
  'app/src/data/services/mesaj_servisi.ts',
  'app/src/data/repositories/chat_repository.ts',
  'app/src/ui/app/motor_kabugu.tsx',
  'app/src/ui/features/home/views/home_screen.tsx',
];

function check(file) {
  const rel = relative(root, file).split(sep).join('/');
  const isTest = /\.test\.tsx?$/.test(rel) || rel.startsWith('app/test/');
  const pure = /^(app\/src\/(core|data)\/|kripto\/src\/)/.test(rel) && !isTest;
  const isEntry = /^app\/src\/(main\.tsx|entries\/)/.test(rel) || rel.startsWith('app/src/platform/');
  const isService = !isTest && rel.startsWith('app/src/data/services/');
  const isModel = !isTest && rel.startsWith('app/src/data/models/');
  const isViewModel = !isTest && /^app\/src\/ui\/features\/[^/]+\/view_models\//.test(rel);
  const sinif = isTest ? undefined : sinifi(rel.replace(/\.tsx?$/, ''));
  const isUi = !isTest && rel.startsWith('app/src/ui/');
  const isScreen = !isTest && /^app\/src\/ui\/.*\.tsx$/.test(rel);
  const text = readFileSync(file, 'utf8');
  const kenarlar = new Set();
  ithalatlar.set(rel, kenarlar);
  const yukleme = new Set();
  yuklemeIthalatlari.set(rel, yukleme);
  for (const m of text.matchAll(statikRe)) {
    const hedef = m[2] ?? m[3];
    if (m[1] !== undefined && !degerIthalati(m[1])) continue;
    if (!hedef.startsWith('.')) continue;
    const yol = target(rel, hedef);
    const dosya = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((e) => yol + e).find((y) => /\.tsx?$/.test(y) && existsSync(join(root, y)));
    if (dosya !== undefined) yukleme.add(dosya);
  }
  for (const m of text.matchAll(importRe)) {
    const hedef = m[1] ?? m[2] ?? m[3];
    const yol = target(rel, hedef);
    const dosya = hedef.startsWith('.') ? ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((e) => yol + e).find((y) => existsSync(join(root, y))) : undefined;
    if (dosya !== undefined) kenarlar.add(dosya);
    if (isService && yol.startsWith('app/src/data/repositories/')) problems.push(`${rel}: a service imports the repository ${hedef}`);
    if (isModel && yol.startsWith('app/src/data/services/')) problems.push(`${rel}: a record imports the service ${hedef}`);
    if (isViewModel && (reactModule.test(hedef) || (hedef.startsWith('.') && existsSync(join(root, `${yol}.tsx`))))) {
      problems.push(`${rel}: a view model imports React through ${hedef}`);
    }
    if (sinif !== undefined && ICTEN_KAPALI.has(sinif.ad) && yol === `${sinif.klasor}/${sinif.dosya}`) {
      problems.push(`${rel}: a concern file imports ${sinif.ad}; it takes the class's inner interface, never the class`);
    }
    const yardimci = isUi && hedef.startsWith('.') ? sinifi(yol) : undefined;
    if (yardimci !== undefined) {
      problems.push(`${rel}: a screen imports ${hedef}, a concern file of ${yardimci.ad}; take it from ${yardimci.dosya}`);
    }
    if (pure) {
      if (reactModule.test(hedef)) problems.push(`${rel}: imports ${hedef}`);
      if (nodeBuiltins.has(hedef)) problems.push(`${rel}: imports Node built-in ${hedef}`);
      if (/\/ui\//.test(hedef)) problems.push(`${rel}: imports a screen module ${hedef}`);
    }
    if (!isTest && !isEntry && rel.startsWith('app/') && /platform\/(web|node)(\/|$)/.test(hedef)) {
      problems.push(`${rel}: imports a platform implementation ${hedef}`);
    }
  }
  const code = text.replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
  if (pure) {
    const g = code.match(browserGlobals);
    if (g) problems.push(`${rel}: uses the browser global ${g[1]}`);
  }
  if (isScreen && emptyCatch.test(code)) {
    problems.push(`${rel}: drops a failure with an empty catch; run the action through useEkranEylemi or log it`);
  }
  if (isViewModel && !/_view_model\.ts$/.test(rel)) problems.push(`${rel}: a view model file is named <name>_view_model.ts`);
  for (const [, sinifAdi] of isUi ? code.matchAll(/\bclass\s+(\w+)\s+extends\s+ViewModel\b/g) : []) {
    if (!isViewModel) problems.push(`${rel}: ${sinifAdi} is a view model; it lives in its feature's view_models/`);
    else if (!sinifAdi.endsWith('ViewModel')) problems.push(`${rel}: ${sinifAdi} extends ViewModel; a view model class is named <Name>ViewModel`);
  }
  if (isUi && /_durumu\.tsx?$/.test(rel)) problems.push(`${rel}: durum names a status post; a screen's state is a view model`);
  const renk = isScreen ? code.match(colourLiteral) : null;
  if (renk) problems.push(`${rel}: writes the colour ${renk[0]}; take it from the theme (RENKLER in ui/core/tema.ts)`);
}

for (const dir of ['app/src', 'kripto/src']) {
  try {
    walk(join(root, dir)).forEach(check);
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
}

/** Whether `hedef` is reached from `kaynak` through the imports, the allowed ones included. */
function ulasir(kaynak, hedef) {
  const gorulen = new Set([kaynak]);
  const sira = [kaynak];
  while (sira.length > 0) {
    const n = sira.pop();
    if (n === hedef) return true;
    for (const m of ithalatlar.get(n) ?? []) {
      if (gorulen.has(m)) continue;
      gorulen.add(m);
      sira.push(m);
    }
  }
  return false;
}

// A depth-first walk in path order: every import back to a file still on the walk's path
// closes one cycle, reported as that path.
const asama = new Map();
const yol = [];
function gez(n) {
  asama.set(n, 'yolda');
  yol.push(n);
  for (const m of [...ithalatlar.get(n)].sort()) {
    if (!ithalatlar.has(m) || IZINLI_DONGU_KENARLARI.has(`${n} -> ${m}`)) continue;
    if (asama.get(m) === 'yolda') problems.push(`${n}: closes the import cycle ${[...yol.slice(yol.indexOf(m)), m].join(' -> ')}`);
    else if (!asama.has(m)) gez(m);
  }
  yol.pop();
  asama.set(n, 'bitti');
}
[...ithalatlar.keys()].sort().forEach((n) => asama.has(n) || gez(n));
for (const [ad, [a, b]] of IZINLI_DONGU_KENARLARI) {
  if (ithalatlar.has(a) && ithalatlar.has(b) && !(ithalatlar.get(a).has(b) && ulasir(b, a))) {
    problems.push(`${a}: the allowed cycle import ${ad} closes no cycle any more; remove it from IZINLI_DONGU_KENARLARI`);
  }
}
// What the page's entry loads before its first draw, each file with the path that brings it.
if (yuklemeIthalatlari.has(SAYFA_GIRISI)) {
  const geldigi = new Map([[SAYFA_GIRISI, null]]);
  const sira = [SAYFA_GIRISI];
  while (sira.length > 0) {
    const n = sira.shift();
    // One report per way in: what an engine module brings is the engine's own.
    if (MOTOR_MODULLERI.includes(n)) continue;
    for (const m of [...(yuklemeIthalatlari.get(n) ?? [])].sort()) {
      if (geldigi.has(m)) continue;
      geldigi.set(m, n);
      sira.push(m);
    }
  }
  for (const motor of MOTOR_MODULLERI.filter((m) => geldigi.has(m))) {
    const zincir = [];
    for (let n = motor; n !== null; n = geldigi.get(n)) zincir.unshift(n);
    problems.push(`${geldigi.get(motor)}: brings ${motor} into the page's entry, which loads the engine on demand only (${zincir.join(' -> ')})`);
  }
}
if (problems.length) {
  console.error('Boundaries crossed:\n' + problems.map((p) => `- ${p}`).join('\n'));
  process.exit(1);
}
console.log('import boundaries: ok');
