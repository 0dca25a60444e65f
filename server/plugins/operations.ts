// The API is one fastify plugin per operation family, registered under /api/v2. A handler reads its
// fields from req.input (the query of a GET, the JSON body of a POST) and answers an envelope; under
// a signed-in hook it finds its user in req.user, and a request without a valid token is answered
// -1 before the handler runs.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from '../db/records.ts'
import type { Ctx } from '../lib/context.ts'
import { Input } from '../lib/input.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The operation's fields: the JSON body of a POST, the query otherwise. */
    readonly input: Input
    /** The signed-in user; there is one only under requireSignIn. */
    readonly user: UserRow
  }
}

/** What every family is registered with. */
export interface FamilyOptions {
  ctx: Ctx
}

const users = new WeakMap<FastifyRequest, UserRow>()

/** Gives the requests of `app` their input and user. */
export function operationRequests(app: FastifyInstance): void {
  app.decorateRequest('input', {
    getter(this: FastifyRequest) {
      return new Input(this.method === 'POST' ? this.body : this.query)
    },
  })
  app.decorateRequest('user', {
    getter(this: FastifyRequest) {
      const user = users.get(this)
      if (!user) throw new Error(`${this.method} ${this.routeOptions.url} reads its user without the signed-in hook`)
      return user
    },
  })
}

/** Every route of `app`'s scope is for a signed-in user. */
export function requireSignIn(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preHandler', async (req) => {
    users.set(req, ctx.requireUser(req))
  })
}

/** Registers `routes` in a scope of their own, for signed-in users. */
export function signedIn(app: FastifyInstance, ctx: Ctx, routes: (app: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    requireSignIn(scope, ctx)
    routes(scope)
  })
}
