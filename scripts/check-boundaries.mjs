// Fails when an import crosses the project's one-way boundaries:
// core/, data/ and kripto/ stay free of React, the DOM and Node built-ins, and the
// platform implementations are reached only from the entry points and the tests.
// Inside data/, services reach no repository and records no service; view models stay free
// of React; the engine's concern files take its inner interface, never the engine itself; and
// a screen drops no failure with an empty catch and writes no colour: a view takes every
// colour from the theme (ui/core/tema.ts), so none is right in one mode only. Checks the
// tree under the working directory.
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
const importRe = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const problems = [];

function check(file) {
  const rel = relative(root, file).split(sep).join('/');
  const isTest = /\.test\.tsx?$/.test(rel) || rel.startsWith('app/test/');
  const pure = /^(app\/src\/(core|data)\/|kripto\/src\/)/.test(rel) && !isTest;
  const isEntry = /^app\/src\/(main\.tsx|entries\/)/.test(rel) || rel.startsWith('app/src/platform/');
  const isService = !isTest && rel.startsWith('app/src/data/services/');
  const isModel = !isTest && rel.startsWith('app/src/data/models/');
  const isViewModel = !isTest && /^app\/src\/ui\/features\/[^/]+\/view_models\//.test(rel);
  const isConcern = !isTest && /^app\/src\/data\/repositories\/chat_[^/]+\.ts$/.test(rel) && !rel.endsWith('/chat_repository.ts');
  const isScreen = !isTest && /^app\/src\/ui\/.*\.tsx$/.test(rel);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const hedef = m[1] ?? m[2];
    const yol = target(rel, hedef);
    if (isService && yol.startsWith('app/src/data/repositories/')) problems.push(`${rel}: a service imports the repository ${hedef}`);
    if (isModel && yol.startsWith('app/src/data/services/')) problems.push(`${rel}: a record imports the service ${hedef}`);
    if (isViewModel && (reactModule.test(hedef) || (hedef.startsWith('.') && existsSync(join(root, `${yol}.tsx`))))) {
      problems.push(`${rel}: a view model imports React through ${hedef}`);
    }
    if (isConcern && yol === 'app/src/data/repositories/chat_repository') {
      problems.push(`${rel}: a concern file imports ChatRepository; it takes the inner interface of chat_ic`);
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
if (problems.length) {
  console.error('Boundaries crossed:\n' + problems.map((p) => `- ${p}`).join('\n'));
  process.exit(1);
}
console.log('import boundaries: ok');
