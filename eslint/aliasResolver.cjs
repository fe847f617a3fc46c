// Import resolution for the layer rules: the app's "#/" alias (src/) and relative paths, to files.
// Packages are left unresolved: the layer rules only look at the app's own files.
const fs = require('node:fs');
const path = require('node:path');

const SRC = path.resolve(__dirname, '..', 'src');
const ENDINGS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

exports.interfaceVersion = 2;

exports.resolve = (source, file) => {
  let base;
  if (source.startsWith('#/')) base = path.join(SRC, source.slice(2));
  else if (source.startsWith('./') || source.startsWith('../'))
    base = path.resolve(path.dirname(file), source);
  else return { found: false };
  for (const ending of ENDINGS) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return { found: true, path: candidate };
  }
  return { found: false };
};
