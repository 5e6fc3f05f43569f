/*
 * Fastify plugin through which visitors chat over JSON posts and a WebSocket while a sandbox can
 * play the agent. A JSON call runs its body through readBody into a service function and wraps the
 * result with chatOk; a ChatError thrown on the way becomes a reply of the same shape in
 * chatErrorHandler. The socket route, the sandbox hooks and the close hook share one ChatHub, and
 * an agent's frame is stored before the hub pushes it.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { readBody } from '../fields.ts'
import { acceptEmptyJson, type AppContext } from '../http.ts'
import { ATTACH_MAX_BYTES, attachmentDir, attachmentType, sniffAttachment, storeAttachment } from './attachments.ts'
import { CMD_AGENT, CMD_STOP, CMD_VISITOR, agentFrame, agentFrameBody, visitorMessage } from './frames.ts'
import { CLOSE_UNKNOWN, ChatHub } from './hub.ts'
import {
  ChatError,
  addForm,
  agentRecord,
  chatOk,
  claimAutoReply,
  conversationBody,
  conversationHistory,
  conversationOfVisitor,
  conversationRecord,
  createConversation,
  endConversation,
  findConversation,
  findSite,
  formBody,
  formUpdateBody,
  getForm,
  historyBody,
  idBody,
  newConversationBody,
  scoreBody,
  scoreConversation,
  siteRecord,
  storeFrame,
  updateForm,
  whole,
  wholeNumber,
  type ChatReply,
  type ConversationRow,
  type FrameInput,
} from './service.ts'

export interface ChatOptions {
  /** Milliseconds a visitor's socket may stay silent before it is closed. Default 90 s. */
  idleMs?: number
}

/**
 * Tests only that the property exists; its value may still be undefined, which is why the handler
 * falls back to 500.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error
}

/**
 * Failures handled here go out as HTTP 200, with the outcome in the body: a ChatError with its
 * default code gives status 200 and `code: 400`.
 */
function chatErrorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): ChatReply {
  void reply.code(200)
  if (error instanceof ChatError) return { code: error.code, msg: error.message, data: null }
  // Errors below 500 are the request's own, such as malformed JSON, and are not logged here. 413
  // keeps its code; the others, say 415, become 400.
  if (isFastifyError(error) && (error.statusCode ?? 500) < 500) {
    if (error.statusCode === 413) return { code: 413, msg: '提交的内容过大', data: null }
    return { code: 400, msg: '请求格式不正确', data: null }
  }
  // The cause goes to the log only; the caller gets a general message.
  request.log.error(error)
  return { code: 500, msg: '服务器繁忙,请稍后再试', data: null }
}

function isTooLarge(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
}

type Call = (request: FastifyRequest) => ChatReply

function calls(api: FastifyInstance, table: Record<string, Call>): void {
  for (const [url, handler] of Object.entries(table)) {
    // The async wrapper makes a throw from the handler a rejection, which Fastify passes to the
    // scope's error handler.
    api.post(`/${url}`, async (request) => handler(request))
  }
}

/**
 * `whole` yields null for a bad number instead of refusing, so the handlers must deal with a null
 * `rid`.
 */
const ridBody = { rid: whole }
const agentBody = { ...ridBody, ...agentFrameBody }
const siteBody = { id: whole, numkefu: whole }

/**
 * The local customer-service peer: JSON calls under /api, attachments at /api/attach, the visitors' socket at
 * /api/ws/push, and sandbox hooks under /sandbox/chat (404 when SANDBOX is off) to answer as the agent.
 */
export function chatRoutes(ctx: AppContext, options: ChatOptions = {}): FastifyPluginAsync {
  return async (app) => {
    // The app may already have the WebSocket plugin, and registering it twice would fail on the
    // existing decorator. The 64 KiB message limit applies only when it is registered here.
    if (!app.hasDecorator('websocketServer')) {
      await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
    }
    const hub = new ChatHub(options.idleMs)
    const folder = attachmentDir(ctx.settings.uploadDir)
    app.addHook('onClose', async () => hub.closeAll())

    /** Stores an agent's frame and hands it to the visitor's open sockets. */
    const fromAgent = (conversation: ConversationRow, frame: FrameInput) => {
      // Stored first, so the pushed text carries the row's id and time, and a visitor with no open
      // socket (`delivered` 0) still finds it in the history.
      const stored = storeFrame(ctx.db, conversation, frame, ctx.now())
      // A stop frame changes the stored state only; the sockets stay open and still receive it.
      if (frame.cmd === CMD_STOP) endConversation(ctx.db, conversation)
      return { frame: stored, delivered: hub.push(conversation.id, JSON.stringify(stored)) }
    }

    await app.register(
      async (api) => {
        acceptEmptyJson(api)
        api.setErrorHandler(chatErrorHandler)
        // Unlike the error handler, this sends a real HTTP 404.
        api.setNotFoundHandler((_request, reply) => {
          void reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
        })
        // One file and five fields make the six parts allowed; exceeding a count makes
        // `request.parts()` throw in the upload route.
        await api.register(fastifyMultipart, {
          limits: { fileSize: ATTACH_MAX_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
        })

        calls(api, {
          'corp/get': (request) => chatOk(siteRecord(ctx.db, readBody(request, idBody).id)),
          'kefu/info': (request) => chatOk(agentRecord(ctx.db, readBody(request, idBody).id)),
          'routine/create': (request) =>
            chatOk(createConversation(ctx.db, readBody(request, newConversationBody), ctx.now())),
          'routine/find': (request) => chatOk(findConversation(ctx.db, readBody(request, conversationBody))),
          'routine/detail': (request) =>
            chatOk(null, { rows: conversationHistory(ctx.db, readBody(request, historyBody)) }),
          'routine/score': (request) => {
            scoreConversation(ctx.db, readBody(request, scoreBody), ctx.now())
            // chatOk spreads the extras last, so this `msg` replaces its "ok".
            return chatOk(true, { msg: '感谢你的评价' })
          },
          'routine/addform': (request) => chatOk(addForm(ctx.db, readBody(request, formBody), ctx.now())),
          'routine/updateform': (request) => chatOk(updateForm(ctx.db, readBody(request, formUpdateBody), ctx.now())),
          'routine/getform': (request) => chatOk(getForm(ctx.db, readBody(request, idBody).id)),
        })

        api.post('/attach/upload', async (request, reply) => {
          // Upload refusals carry HTTP status 400, not the 200 of the JSON calls.
          const refuse = (msg: string) => reply.code(400).send({ code: 400, msg, data: null })
          if (!request.isMultipart()) return refuse('请选择要上传的文件')
          let file: { data: Buffer; mimetype: string } | undefined
          try {
            for await (const part of request.parts()) {
              if (part.type !== 'file') continue
              // Read even under another field name: the iterator does not move on until a file's
              // stream is consumed. Throws when the file exceeds `fileSize`.
              const data = await part.toBuffer()
              if (part.fieldname === 'file') file = { data, mimetype: part.mimetype }
            }
          } catch (error) {
            if (isTooLarge(error)) return refuse('文件不能超过10MB')
            return refuse('上传的内容不正确')
          }
          if (!file || file.data.length === 0) return refuse('请选择要上传的文件')
          const type = sniffAttachment(file.data, file.mimetype)
          if (!type) return refuse('只能上传图片、音频或视频')
          const address = await storeAttachment(ctx.db, ctx.settings.uploadDir, file.data, type, ctx.now())
          return chatOk(address, { msg: '上传成功' })
        })

        api.get<{ Params: { name: string } }>('/attach/:name', async (request, reply) => {
          const { name } = request.params
          // The name must have a recorded type before it is used in a path on disk.
          const type = attachmentType(ctx.db, name)
          const missing = () => reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
          if (!type) return missing()
          let data: Buffer
          try {
            data = await readFile(path.join(folder, name))
          } catch {
            return missing()
          }
          // Browsers may keep the file for a year (365 × 86,400 s) without asking again, so the
          // content behind a name must not change.
          return reply
            .type(type)
            .header('cache-control', 'public, max-age=31536000, immutable')
            .header('content-security-policy', "default-src 'none'")
            .send(data)
        })

        api.get<{ Querystring: Record<string, string | undefined> }>(
          '/ws/push',
          { websocket: true },
          (socket, request) => {
            const { role, uid = '', siteid } = request.query
            // An absent `uid` becomes "", which finds no conversation; an absent `siteid` becomes
            // null, which equals no `site_id`. Either way the socket closes before the hub knows
            // it.
            const conversation = role === '0' ? conversationOfVisitor(ctx.db, uid) : undefined
            if (!conversation || wholeNumber(siteid) !== conversation.site_id) {
              socket.close(CLOSE_UNKNOWN, 'unknown visitor')
              return
            }
            hub.add(socket, conversation.id)
            // Also runs after the hub itself closed the socket; removing it a second time does
            // nothing.
            socket.on('close', () => hub.remove(socket))
            socket.on('message', (data, isBinary) => {
              // Comes before any check, so binary or malformed messages also restart the idle
              // timer.
              hub.heard(socket)
              if (isBinary) return
              const message = visitorMessage(data.toString(), conversation)
              if (!message) return
              if (message.kind === 'heartbeat') {
                socket.send(JSON.stringify({ cmd: 10 }))
                return
              }
              // Stored ahead of the automatic answer, so the history shows the question first.
              // Other sockets of the conversation are not sent it.
              storeFrame(ctx.db, conversation, message.frame, ctx.now())
              const reply = ctx.settings.chatAutoReply
              if (reply && message.frame.cmd === CMD_VISITOR && message.frame.media === 'txt') {
                // `conversation` dates from the connection, so the row is read again.
                // claimAutoReply updates only while `auto_replied` is 0: of two quick messages the
                // first changes one row and gets the answer, the second changes none.
                const fresh = conversationOfVisitor(ctx.db, conversation.uid)
                if (fresh && claimAutoReply(ctx.db, fresh)) {
                  fromAgent(fresh, { cmd: CMD_AGENT, media: 'txt', content: reply })
                }
              }
            })
          },
        )
      },
      { prefix: '/api' },
    )

    await app.register(async (sandbox) => {
      // Before the body is read, so that nothing tells a closed sandbox from a missing one.
      sandbox.addHook('onRequest', async (_request, reply) => {
        // Returning the reply ends the request here. The setting is read on each request.
        if (!ctx.settings.sandbox) return reply.code(404).send({ code: 404, msg: '接口不存在', data: {} })
      })
      acceptEmptyJson(sandbox)
      sandbox.setErrorHandler(chatErrorHandler)

      // Looks up by id alone, without the visitor's `uid` that the /api calls require.
      const conversationOf = (id: number | null): ConversationRow => {
        const row =
          id === null
            ? undefined
            : ctx.db.prepare<[number], ConversationRow>('SELECT * FROM chat_conversations WHERE id = ?').get(id)
        if (!row) throw new ChatError('会话不存在')
        return row
      }

      // The agent says something: a chat message (cmd 1), a rating request (3), a tip (11) or a stop (12).
      sandbox.post('/sandbox/chat/agent', async (request) => {
        const { rid, ...given } = readBody(request, agentBody)
        // Resolved before the frame is checked, so an unknown `rid` is reported first.
        const conversation = conversationOf(rid)
        const frame = agentFrame(given)
        if (!frame) throw new ChatError('消息格式不正确')
        return chatOk(fromAgent(conversation, frame))
      })

      // The connection breaks: every socket of the conversation is closed.
      sandbox.post('/sandbox/chat/drop', async (request) => {
        // Only sockets are closed; the conversation's row is unchanged, so the visitor can connect
        // again.
        const conversation = conversationOf(readBody(request, ridBody).rid)
        return chatOk({ closed: hub.drop(conversation.id) })
      })

      sandbox.get<{ Querystring: { rid?: string } }>('/sandbox/chat/frames', async (request) =>
        chatOk(conversationRecord(ctx.db, conversationOf(wholeNumber(request.query.rid)))),
      )

      // A site's number of agents; a new id makes a site (with no agent of its own).
      sandbox.post('/sandbox/chat/site', async (request) => {
        const { id, numkefu } = readBody(request, siteBody)
        // Zero agents is accepted: createConversation then refuses new conversations at that site.
        if (id === null || id < 1 || numkefu === null || numkefu < 0 || numkefu > 100) {
          throw new ChatError('站点或客服数不正确')
        }
        // On a known id only `numkefu` changes: sending 0 for site 76 keeps its name. The row is
        // read back below to show the name in force.
        ctx.db
          .prepare(
            `INSERT INTO chat_sites (id, name, numkefu) VALUES (?, ?, ?)
             ON CONFLICT (id) DO UPDATE SET numkefu = excluded.numkefu`,
          )
          .run(id, `站点${id}`, numkefu)
        return chatOk(findSite(ctx.db, id))
      })
    })
  }
}
