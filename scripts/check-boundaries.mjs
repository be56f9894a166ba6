// Fails when an import crosses the project's one-way boundaries:
// core/, data/ and kripto/ stay free of React, the DOM and Node built-ins, and the
// platform implementations are reached only from the entry points and the tests.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { builtinModules } from 'node:module';

const root = process.cwd();
const nodeBuiltins = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));
const browserGlobals = /\b(window|document|localStorage|sessionStorage|indexedDB|navigator)\s*[.[]/;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

const importRe = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const problems = [];

function check(file) {
  const rel = relative(root, file).split(sep).join('/');
  const isTest = /\.test\.tsx?$/.test(rel) || rel.startsWith('app/test/');
  const pure = /^(app\/src\/(core|data)\/|kripto\/src\/)/.test(rel) && !isTest;
  const isEntry = /^app\/src\/(main\.tsx|entries\/)/.test(rel) || rel.startsWith('app/src/platform/');
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const hedef = m[1] ?? m[2];
    if (pure) {
      if (/^(react|react-dom|@mui\/|@emotion\/)/.test(hedef)) problems.push(`${rel}: imports ${hedef}`);
      if (nodeBuiltins.has(hedef)) problems.push(`${rel}: imports Node built-in ${hedef}`);
      if (/\/ui\//.test(hedef)) problems.push(`${rel}: imports a screen module ${hedef}`);
    }
    if (!isTest && !isEntry && rel.startsWith('app/') && /platform\/(web|node)(\/|$)/.test(hedef)) {
      problems.push(`${rel}: imports a platform implementation ${hedef}`);
    }
  }
  if (pure) {
    const code = text.replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
    const g = code.match(browserGlobals);
    if (g) problems.push(`${rel}: uses the browser global ${g[1]}`);
  }
}

for (const dir of ['app/src', 'kripto/src']) {
  try {
    walk(join(root, dir)).forEach(check);
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
}
if (problems.length) {
  console.error('Import boundaries crossed:\n' + problems.map((p) => `- ${p}`).join('\n'));
  process.exit(1);
}
console.log('import boundaries: ok');
