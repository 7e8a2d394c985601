import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** The build's text files: scripts, styles, pages, SVG pictures, JSON and the web manifest. */
export const textFile = /\.(js|mjs|css|html|svg|json|webmanifest)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes `<file>.br` and `<file>.gz` beside every text file under `folder`, at the strongest settings. */
export async function precompressFolder(folder: string): Promise<string[]> {
  const files = (await readdir(folder, { recursive: true })).filter((file) => textFile.test(file));
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(folder, file);
      const content = await readFile(full);
      const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length };
      await writeFile(`${full}.br`, await brotli(content, { params }));
      await writeFile(`${full}.gz`, await gzipped(content, { level: constants.Z_BEST_COMPRESSION }));
    }),
  );
  return files;
}

/**
 * A brotli and a gzip copy beside every text file of the build, made once here, so that the sync
 * server sends them as they are instead of compressing anything per request. Runs after the
 * service worker is written, so it has its copies too and its precache list names the plain
 * files only.
 */
export function precompressTextFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress-text-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
