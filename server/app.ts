import { existsSync, mkdirSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import Fastify, { LogController } from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { MAX_UPLOAD_BYTES, registerCommon } from './api/common.ts'
import { fail } from './api/envelope.ts'
import { registerOrder } from './api/order.ts'
import { registerShop } from './api/shop.ts'
import { registerUser } from './api/user.ts'
import { settingsFromEnv } from './config.ts'
import type { Context } from './context.ts'
import { prepareDb } from './db.ts'
import { registerDev } from './dev.ts'
import { isLoopbackOrigin } from './loopback.ts'
import { registerPages } from './pages.ts'
import { createRealtime } from './realtime.ts'
import type { ChannelServer, Realtime } from './realtime.ts'
import { Refusal } from './refusal.ts'
import { SmsCodes } from './sms.ts'

export interface ServerOptions {
  dataDir: string
  /** Demo helpers under /dev (loopback only). */
  demo?: boolean
  /** The built client, served at / with index.html for unknown pages. */
  staticDir?: string
  /** Version offered as an update at start; empty offers none. */
  offerVersion?: string
  /** Log level, or true for info; requests themselves are never logged. */
  logger?: boolean | 'info' | 'warn' | 'error'
  /** Where log lines go; standard output unless given. */
  logStream?: NodeJS.WritableStream
  seedPassword?: string
  sessionTtlHours?: number
  smsCodeTtlMinutes?: number
  smsIntervalSeconds?: number
  /** Clock in milliseconds, replaceable so expiry can be tested without waiting. */
  now?: () => number
}

export interface MorvelaServer {
  app: FastifyInstance
  io: ChannelServer
  realtime: Realtime
  /** Starts listening and gives the base address, e.g. http://127.0.0.1:8787. */
  listen(host: string, port: number): Promise<string>
  close(): Promise<void>
}

// Paths the client's pages never take, so an unknown one is an error rather than a page
// (a missing asset above all: answered with index.html it would fail as a script).
const RESERVED = /^\/(shopApi|wss|dev|api|map|uploads|downloads|qr|assets)(\/|$|\?)/

/**
 * Files the build puts under assets/ carry a hash of their content in their name, so a
 * browser may keep them for good; everything else (index.html above all) is checked again
 * on every visit.
 */
export function cacheControlOf(root: string, file: string): string {
  return relative(root, file).startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function allowOrigin(origin: string | undefined, done: (err: Error | null, allow: boolean) => void): void {
  done(null, origin === undefined || isLoopbackOrigin(origin))
}

function safeRequest(request: { method: string, url: string }) {
  return { method: request.method, path: request.url.split('?')[0] }
}

export function createServer(options: ServerOptions): MorvelaServer {
  const env = settingsFromEnv()
  const now = options.now ?? Date.now
  const dataDir = resolve(options.dataDir)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const seedPassword = options.seedPassword ?? env.seedPassword
  const db = prepareDb(dataDir, seedPassword, now())
  const startOffer = options.offerVersion ?? env.offerVersion
  const demo = options.demo ?? true

  // Calls carry the session token in their fields, a GET in its query: requests are never logged,
  // and a log line that names a request names only its method and path.
  const level = options.logger === true ? 'info' : options.logger
  const app = Fastify({
    logger: level ? { level, stream: options.logStream, serializers: { req: safeRequest } } : false,
    logController: new LogController({ disableRequestLogging: true }),
  })
  const realtime = createRealtime(app.server, { db, now, allowOrigin: isLoopbackOrigin })
  const ctx: Context = {
    db,
    now,
    realtime,
    uploadsDir,
    seedPassword,
    sessionTtlHours: options.sessionTtlHours ?? env.sessionTtlHours,
    offer: { version: startOffer },
    sms: new SmsCodes(db, {
      codeTtlMinutes: options.smsCodeTtlMinutes ?? env.smsCodeTtlMinutes,
      intervalSeconds: options.smsIntervalSeconds ?? env.smsIntervalSeconds,
      keepInbox: demo,
    }, now),
  }

  app.register(cors, { origin: allowOrigin })
  app.register(formbody)
  app.register(multipart, { attachFieldsToBody: 'keyValues', limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 100 } })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    // A body sent without a content type of its own: JSON or a query string.
    const source = String(body).trim()
    try {
      done(null, source.startsWith('{') ? JSON.parse(source) : Object.fromEntries(new URLSearchParams(source)))
    } catch {
      done(null, {})
    }
  })

  // Answers of operations are the shop's current data: never kept by a browser or a proxy.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/shopApi/')) reply.header('cache-control', 'no-store')
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.send(fail(error.message))
    if (!request.url.startsWith('/shopApi/')) {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
      if (status >= 500) request.log.error({ msg: error.message }, 'request failed')
      return reply.status(status).send({ error: status >= 500 ? 'Internal Server Error' : error.message })
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.send(fail('图片不能超过5M'))
    if (error.statusCode && error.statusCode < 500) return reply.send(fail('请求格式错误'))
    request.log.error({ msg: error.message }, 'operation failed')
    return reply.send(fail('服务器繁忙，请稍后再试'))
  })

  registerUser(app, ctx)
  registerCommon(app, ctx)
  registerShop(app, ctx)
  registerOrder(app, ctx)
  registerPages(app, ctx)
  if (demo) registerDev(app, ctx, startOffer)

  const staticDir = options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? resolve(options.staticDir) : null
  if (staticDir) {
    app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      // The build writes .br and .gz copies; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlOf(staticDir, file)),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url
    if (path.startsWith('/shopApi/')) return reply.send(fail('接口不存在'))
    if (staticDir && request.method === 'GET' && !RESERVED.test(path)) return reply.sendFile('index.html')
    return reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  let closed = false
  return {
    app,
    io: realtime.io,
    realtime,
    async listen(host, port) {
      await app.listen({ host, port })
      const address = app.server.address()
      const actualPort = typeof address === 'object' && address ? address.port : port
      return `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`
    },
    async close() {
      if (closed) return
      closed = true
      realtime.close()
      await app.close()
      db.close()
    },
  }
}
