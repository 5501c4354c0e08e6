// Writes .br and .gz beside each text file of the web export, so the cloud can send the bundle
// compressed without compressing it on every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.map',
  '.ttf',
  '.otf',
  '.webmanifest',
]);

export function compressWeb(dir) {
  const visit = (p) => {
    for (const entry of fs.readdirSync(p, { withFileTypes: true })) {
      const file = path.join(p, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (COMPRESSIBLE.has(path.extname(entry.name))) {
        const data = fs.readFileSync(file);
        fs.writeFileSync(
          file + '.br',
          zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
        );
        fs.writeFileSync(file + '.gz', zlib.gzipSync(data, { level: 9 }));
      }
    }
  };
  visit(dir);
}
