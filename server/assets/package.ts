// The application package offered as an update, at the address `shop/app_version` answers.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

/** A version that may be offered; the text is checked before it names a file. */
export const PACKAGE_VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$/

/** Address of the package of an offered version. */
export const packagePath = (version: string) => `/downloads/morvela-${version}.apk`

// An empty zip archive: enough for a download to succeed; installing it is the device's business.
const PACKAGE_BYTES = Buffer.concat([Buffer.from('PK\x05\x06'), Buffer.alloc(18)])

export function registerPackage(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    const version = ctx.offer.version
    if (!version || `/downloads/${request.params.file}` !== packagePath(version)) return reply.callNotFound()
    return reply.type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="morvela-${version}.apk"`)
      .send(PACKAGE_BYTES)
  })
}
