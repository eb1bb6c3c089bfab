// After the build: writes `<link rel="modulepreload">` elements for the start screen's code into the built
// index.html, so that the browser fetches the start screen's module, the Ionic component code it draws and every
// chunk these import, together with main. Without them each level of that import graph is found only once the
// level before it has arrived and run: a round trip each on a slow link. The hints ask for low priority: on a
// slow link they would otherwise share its bandwidth with main, which starts everything (measured: the start
// screen came later than without hints); at low priority they fill the link while main runs.
// The graph is read from the build's metafile (`ng build --stats-json`). The hints are relative, like the
// scripts Angular writes, so they resolve against the page's base address (a sub-path build as well).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Source files whose chunks start the start screen: its module and the Ionic components it lists. */
export function firstScreenSources(projectDir) {
  const components = readFileSync(join(projectDir, 'src/app/first-screen-components.ts'), 'utf8');
  const home = components.slice(components.indexOf('home:'));
  const ionic = [...home.slice(0, home.indexOf(']')).matchAll(/import\('([^']+)'\)/g)].map(([, path]) => `node_modules/${path}`);
  return ['src/app/pages/home/home.module.ts', ...ionic];
}

/** The output chunks that hold `sources`, and every chunk they import statically, main and polyfills left out. */
export function chunkGraph(metafile, sources) {
  const outputs = metafile.outputs;
  const initial = new Set(['main', 'polyfills'].flatMap((name) => Object.keys(outputs).filter((file) => file.startsWith(`${name}-`))));
  const pending = Object.keys(outputs).filter((file) => sources.some((source) => source in (outputs[file].inputs ?? {})));
  const found = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (found.has(file) || initial.has(file)) continue;
    found.add(file);
    for (const { path, kind } of outputs[file].imports ?? []) if (kind === 'import-statement') pending.push(path);
  }
  return [...found].filter((file) => file.endsWith('.js')).sort();
}

export function addModulePreloads(html, files) {
  const links = files.map((file) => `<link rel="modulepreload" fetchpriority="low" href="${file}">`).join('');
  return html.replace(/<\/head>/, `${links}</head>`);
}

export function writeFirstScreenPreloads(projectDir, outputPath) {
  const metafile = JSON.parse(readFileSync(join(resolve(projectDir, outputPath), 'stats.json'), 'utf8'));
  const files = chunkGraph(metafile, firstScreenSources(projectDir));
  if (files.length === 0) throw new Error('The start screen was not found in the build\'s metafile');
  const index = join(resolve(projectDir, outputPath), 'browser', 'index.html');
  writeFileSync(index, addModulePreloads(readFileSync(index, 'utf8'), files));
  return files;
}
