import { existsSync, mkdirSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import Fastify, { LogController } from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { registerCommon } from './api/common.ts'
import { registerChat } from './realtime/chat.ts'
import { fail } from './http/envelope.ts'
import { registerGoods } from './api/goods.ts'
import { registerGoodsPictures, registerNumberedPictures } from './assets/goodsPictures.ts'
import { registerMenu } from './api/menu.ts'
import { registerMember } from './api/member.ts'
import { registerMoney } from './api/money.ts'
import { registerFreight } from './api/freight.ts'
import { registerClearings } from './api/clearings.ts'
import { registerOrders } from './api/orders.ts'
import { registerReceipts } from './api/receipts.ts'
import { registerReturns } from './api/returns.ts'
import { registerPromotion } from './api/promotion.ts'
import { registerRole } from './api/role.ts'
import { registerShop } from './api/shop.ts'
import { registerTeam } from './api/team.ts'
import { registerUser } from './api/user.ts'
import { FIELD_KEYWORDS } from '@contract/fields.ts'
import { settingsFromEnv } from './config.ts'
import type { LogLevel, TrustProxy } from './config.ts'
import type { Context } from './context.ts'
import { prepareDb } from './store/db.ts'
import { registerDev } from './demo/dev.ts'
import { isAllowedOrigin, mayConnect } from './http/origins.ts'
import type { OriginRules } from './http/origins.ts'
import { registerMapService } from './map/translate.ts'
import { OSS_PATH, registerOss } from './oss/standIn.ts'
import { registerPages } from './assets/pages.ts'
import { registerPackage } from './assets/package.ts'
import { registerQrCodes } from './assets/qr.ts'
import { MAX_UPLOAD_BYTES, registerUploads } from './assets/uploads.ts'
import { fileImage } from '@contract/operations/common.ts'
import { createRealtime } from './realtime/notices.ts'
import type { ChannelServer, Realtime } from './realtime/notices.ts'
import { Refusal } from './http/refusal.ts'
import { WindowCounter } from './http/limits.ts'
import { registerHeaders } from './http/headers.ts'
import { connectionLimitsFor, limitConnections } from './http/connections.ts'
import type { ConnectionLimits } from './http/connections.ts'
import { HEADERS_FILE } from '../build/policy.ts'
import { loadSecret } from './store/secret.ts'
import { SMS_LIMITS, SmsCodes } from './domain/sms.ts'
import { senderOf } from './domain/smsSender.ts'
import type { SmsSender } from './domain/smsSender.ts'
import { reportAfterCommitFailures } from './store/tx.ts'

export interface ServerOptions {
  dataDir: string
  /** Demo helpers under /dev (loopback only). */
  demo?: boolean
  /** The built client, served at / with index.html for unknown pages. */
  staticDir?: string
  /** Version offered as an update at start; empty offers none. */
  offerVersion?: string
  /** Log level, or true for info; requests themselves are never logged. */
  logger?: boolean | LogLevel
  /** Where log lines go; standard output unless given. */
  logStream?: NodeJS.WritableStream
  seedPassword?: string
  sessionTtlHours?: number
  sessionIdleHours?: number
  smsCodeTtlMinutes?: number
  smsIntervalSeconds?: number
  /** How long a connection may stay silent before it is closed. */
  connectionIdleMs?: number
  /** How long request headers may take, and how many connections one client address may hold. */
  connectionLimits?: ConnectionLimits
  /** How long a channel connection has to answer for a notice, and to log in. */
  receiptTimeoutMs?: number
  loginWithinMs?: number
  /** Clock in milliseconds, replaceable so expiry can be tested without waiting. */
  now?: () => number
  /** Proxies believed about the client's address, scheme and host; the TRUST_PROXY setting unless given. */
  trustProxy?: TrustProxy
  /** Origins of pages served elsewhere that may call the back office; the ALLOWED_ORIGINS setting unless given. */
  allowedOrigins?: string[]
  /** What delivers SMS codes; the SMS_COMMAND or SMS_WEBHOOK setting unless given (null: none). */
  smsSender?: SmsSender | null
  /** Routes a test adds beside the operations. */
  extraRoutes?: (app: FastifyInstance, ctx: Context) => void
}

export interface MorvelaServer {
  app: FastifyInstance
  io: ChannelServer
  realtime: Realtime
  /** Starts listening and gives the base address, e.g. http://127.0.0.1:8787. */
  listen(host: string, port: number): Promise<string>
  close(): Promise<void>
}

export const CONNECTION_IDLE_MS = 120_000
export const REQUEST_TIMEOUT_MS = 120_000
export const KEEP_ALIVE_MS = 10_000
export const OPERATION_BODY_BYTES = 256 * 1024
/** The routes that take files: the back office's picture upload and the storage stand-in's. */
const UPLOAD_ROUTES = [`/shopApi/${fileImage.path}`, OSS_PATH]

// Paths the client's pages never take, so an unknown one is an error rather than a page
// (a missing asset above all: answered with index.html it would fail as a script).
const RESERVED = /^\/(shopApi|wss|dev|api|map|uploads|downloads|qr|oss|assets)(\/|$|\?)/

/**
 * Files the build puts under assets/ carry a hash of their content in their name, so a
 * browser may keep them for good; everything else (index.html above all) is checked again
 * on every visit.
 */
export function cacheControlOf(root: string, file: string): string {
  return relative(root, file).startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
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
  const ossDir = join(dataDir, 'oss')
  mkdirSync(ossDir, { recursive: true })
  const seedPassword = options.seedPassword ?? env.seedPassword
  const startOffer = options.offerVersion ?? env.offerVersion
  const demo = options.demo ?? true
  const db = prepareDb(dataDir, seedPassword, now(), demo)
  const trustProxy = options.trustProxy ?? env.trustProxy
  const origins: OriginRules = { allowed: options.allowedOrigins ?? env.allowedOrigins, loopback: demo }

  // Calls carry the session token in their fields, a GET in its query: requests are never logged,
  // and a log line that names a request names only its method and path.
  const level = options.logger === true ? 'info' : options.logger
  const app = Fastify({
    logger: level ? { level, stream: options.logStream, serializers: { req: safeRequest } } : false,
    logController: new LogController({ disableRequestLogging: true }),
    // A connection that says nothing is closed, so silent ones cannot use up the server's files;
    // a request must arrive whole in time; an operation's form or JSON is small (pictures come
    // as multipart uploads, bounded by their own limits).
    connectionTimeout: options.connectionIdleMs ?? CONNECTION_IDLE_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    bodyLimit: OPERATION_BODY_BYTES,
    // Behind a proxy the client's address, the scheme and the host are the ones it forwards: of
    // the nearest hops, or of the proxies at the addresses named.
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    // The operations' schemas carry a refusal and how their text is read beside JSON Schema's own words.
    ajv: { plugins: [ajv => { for (const keyword of FIELD_KEYWORDS) ajv.addKeyword({ keyword }); return ajv }] },
  })
  limitConnections(app.server, options.connectionLimits ?? connectionLimitsFor(trustProxy))
  reportAfterCommitFailures(db, error => app.log.error({ msg: error instanceof Error ? error.message : String(error) }, 'work after a commit failed'))
  const realtime = createRealtime(app.server, {
    db,
    now,
    allowOrigin: origin => isAllowedOrigin(origin, origins),
    mayConnect: request => mayConnect(request, origins, trustProxy),
    receiptTimeoutMs: options.receiptTimeoutMs, loginWithinMs: options.loginWithinMs,
  })
  const ctx: Context = {
    db,
    now,
    log: app.log,
    trustProxy,
    realtime,
    uploadsDir,
    ossDir,
    seedPassword,
    session: {
      ttlHours: options.sessionTtlHours ?? env.sessionTtlHours,
      idleHours: options.sessionIdleHours ?? env.sessionIdleHours,
    },
    limits: {
      smsByPhone: new WindowCounter(SMS_LIMITS.perPhone, SMS_LIMITS.windowMs),
      smsByClient: new WindowCounter(SMS_LIMITS.perClient, SMS_LIMITS.windowMs),
    },
    offer: { version: startOffer },
    sms: new SmsCodes(db, {
      codeTtlMinutes: options.smsCodeTtlMinutes ?? env.smsCodeTtlMinutes,
      intervalSeconds: options.smsIntervalSeconds ?? env.smsIntervalSeconds,
      keepInbox: demo,
      secret: loadSecret(dataDir),
      sender: options.smsSender !== undefined ? options.smsSender : senderOf(env),
      log: app.log,
    }, now),
  }

  // Pages the back office serves itself are of its own origin and need no leave. A client reads
  // the date of an answer as the business's "now", whatever its phone's clock says.
  app.register(cors, { origin: (origin, done) => done(null, origin === undefined || isAllowedOrigin(origin, origins)), exposedHeaders: ['date'] })
  app.register(formbody)
  app.register(multipart, { attachFieldsToBody: 'keyValues', limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 100 } })
  // Only the upload routes take a multipart body: to every other one it is refused unread.
  app.addHook('onRequest', async (request, reply) => {
    if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return
    const path = request.url.split('?')[0]
    if (UPLOAD_ROUTES.includes(path)) return
    return path.startsWith('/shopApi/')
      ? reply.status(200).send(fail('请求格式错误'))
      : reply.status(415).type('text/plain; charset=utf-8').send('Unsupported Media Type')
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    // A body sent without a content type of its own: JSON or a query string.
    const source = String(body).trim()
    try {
      done(null, source.startsWith('{') ? JSON.parse(source) : Object.fromEntries(new URLSearchParams(source)))
    } catch {
      done(null, {})
    }
  })

  // Once the server is stopping, a request under way is answered and its connection closed, so
  // that stopping waits for no connection kept open for a next request.
  let closing = false
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close')
  })

  // Answers of operations are the shop's current data: never kept by a browser or a proxy.
  // Their date is the back office's clock, which is what the screens count "today" from.
  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith('/shopApi/')) return
    reply.header('cache-control', 'no-store')
    reply.header('date', new Date(now()).toUTCString())
  })

  // Requests whose body was read and taken apart: an error after that is the back office's own,
  // one before it the request's form.
  const parsed = new WeakSet<object>()
  app.addHook('preHandler', async request => void parsed.add(request))

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.send(fail(error.message, error.code))
    if (!request.url.startsWith('/shopApi/')) {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
      if (status >= 500) request.log.error({ msg: error.message }, 'request failed')
      return reply.status(status).send({ error: status >= 500 ? 'Internal Server Error' : error.message })
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.send(fail('图片不能超过5M'))
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.send(fail('请求内容过大'))
    if ((error.statusCode && error.statusCode < 500) || !parsed.has(request)) return reply.send(fail('请求格式错误'))
    request.log.error({ msg: error.message }, 'operation failed')
    return reply.send(fail('服务器繁忙，请稍后再试'))
  })

  // For a load balancer: the back office answers and its database does.
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    try {
      db.prepare('SELECT 1').pluck().get()
      return { status: 'ok' }
    } catch {
      return reply.status(503).send({ status: 'unavailable' })
    }
  })

  registerUser(app, ctx)
  registerCommon(app, ctx)
  registerShop(app, ctx)
  registerTeam(app, ctx)
  registerPromotion(app, ctx)
  registerOrders(app, ctx)
  registerReturns(app, ctx)
  registerClearings(app, ctx)
  registerReceipts(app, ctx)
  registerRole(app, ctx)
  registerMenu(app, ctx)
  registerMoney(app, ctx)
  registerMember(app, ctx)
  registerFreight(app, ctx)
  registerMapService(app, ctx)
  registerGoods(app, ctx)
  registerGoodsPictures(app)
  registerNumberedPictures(app)
  registerPages(app)
  registerUploads(app, ctx)
  registerQrCodes(app, ctx)
  registerPackage(app, ctx)
  registerOss(app, ctx)
  registerChat(ctx)
  if (demo) registerDev(app, ctx, startOffer)
  options.extraRoutes?.(app, ctx)

  const staticDir = options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? resolve(options.staticDir) : null
  registerHeaders(app, { staticDir })
  if (staticDir) {
    app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      // The build writes .br and .gz copies; the one the browser accepts is sent.
      preCompressed: true,
      // The headers file of a static host is the build's, not a page.
      allowedPath: path => path !== `/${HEADERS_FILE}`,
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
    /**
     * Stops taking connections and requests, lets those under way finish, then closes the
     * database; channel connections are dropped at once and come back on their own.
     */
    async close() {
      if (closed) return
      closed = true
      closing = true
      realtime.close()
      await app.close()
      db.close()
    },
  }
}
