import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const br = promisify(brotliCompress)
const gz = promisify(gzip)

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/
const MIN_BYTES = 1024

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at
 * the strongest settings: a server hands them out as they are (the local back end does,
 * and so can any static server), instead of compressing each response anew. The folder
 * stays a plain static site: a server that knows nothing of them serves the originals.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'orvl-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => COMPRESSIBLE.test(f))
      await Promise.all(
        files.map(async (f) => {
          const path = join(outDir, f)
          const body = await readFile(path)
          if (body.length < MIN_BYTES) return
          const [b, g] = await Promise.all([
            br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
            gz(body, { level: 9 }),
          ])
          await Promise.all([writeFile(path + '.br', b), writeFile(path + '.gz', g)])
        }),
      )
    },
  }
}
