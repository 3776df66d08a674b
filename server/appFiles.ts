import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Where the build puts files whose names carry a content hash: a new build gives them new names. */
export const HASHED_PREFIX = '/assets/'

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page itself is checked on every start, so a new build is picked up at once. */
export const CACHE_REVALIDATE = 'no-cache'

/**
 * Serves the built app: the brotli or gzip twin the build wrote beside each text file when the browser
 * accepts it (the plain file otherwise), hashed files cached for a year, everything else revalidated.
 */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply) {
      const path = reply.request.url.split('?')[0]
      reply.header('Cache-Control', path.startsWith(HASHED_PREFIX) ? CACHE_IMMUTABLE : CACHE_REVALIDATE)
    },
  })
}
