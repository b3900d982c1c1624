import type { FastifyRequest } from 'fastify'
import type { Accounts, AccountUser } from './accounts'
import type { Calendar } from './calendar'
import type { ChatHandle } from './chat'
import type { ApiReply, StatusReply } from './helpers'
import type { Sessions } from './sessions'
import type { StoredFile, UploadStore } from './uploads'

export { ok, fail, pageOf, listField, withStatus, seconds } from './helpers'
export type { ApiReply, StatusReply } from './helpers'
export type { StoredFile } from './uploads'

/** A request's fields, every value a text (a list is its items joined by ","). */
export type Fields = Record<string, string>

/** Handed to an area's seed function. */
export interface SeedTools {
  /** A demo picture with a fixed address ("uploads/demo/<name>.png"), for seed data. */
  picture(name: string, colour?: string): string
  /** A demo video (.webm), sound (.wav) or document (.pdf, .txt) with a fixed address ("uploads/demo/<name>"), written once. */
  file(name: string): string
  now(): number
  /** Days, months and date texts in the platform's time zone. */
  calendar: Calendar
}

export interface AreaContext<S, U> {
  /** This area's own state (fresh after every reset). */
  state: S
  /** The signed-in user: always set on `user` routes; on `open` routes null without a live token. */
  user: U
  /** The request's `token` header, when one was sent. */
  token: string | null
  body: Fields
  /** The file parts of a multipart request, already stored. */
  files: StoredFile[]
  /** The accounts area's data: users and their role records. */
  accounts: Accounts
  sessions: Sessions
  uploads: UploadStore
  /** The chat socket once started, else null. */
  chat: ChatHandle | null
  /** The picture base as this client reaches the server: "http://host:port/". */
  siteBase: string
  now(): number
  /** Days, months and date texts in the platform's time zone (never the machine's own). */
  calendar: Calendar
  /** Another area's current state. */
  stateOf<T>(area: string): T
  request: FastifyRequest
}

export type AreaReply = ApiReply | StatusReply
export type Handler<S, U> = (ctx: AreaContext<S, U>) => AreaReply | Promise<AreaReply>

/** At most `max` requests per `windowMs` from one address to one route; more get HTTP 429 "操作过于频繁，请稍后再试". */
export interface RateLimit {
  max: number
  windowMs: number
}

/** For every route that checks a password, an SMS code or a sign-in identity: guessing from one address is slowed. */
export const GUESSING_LIMIT: RateLimit = { max: 30, windowMs: 60_000 }
/** Uploads from one address (a goods editor's pictures come one by one, well under it). */
export const UPLOAD_LIMIT: RateLimit = { max: 30, windowMs: 60_000 }
/** Sending SMS codes from one address. */
export const SMS_SEND_LIMIT: RateLimit = { max: 10, windowMs: 60_000 }

export interface RouteOptions {
  /** Also answer GET (reads only). */
  get?: boolean
  /** A limit per address (`/__dev/reset` clears the counts). */
  limit?: RateLimit
}

export interface AreaRoutes<S> {
  /** A route that needs a signed-in user. */
  user(path: string, handler: Handler<S, AccountUser>, options?: RouteOptions): void
  /** A route open to everyone; a live token still gives `ctx.user`. */
  open(path: string, handler: Handler<S, AccountUser | null>, options?: RouteOptions): void
}

export interface Area<S> {
  name: string
  seed(tools: SeedTools): S
  routes(r: AreaRoutes<S>): void
}

export function defineArea<S>(area: Area<S>): Area<S> {
  return area
}
