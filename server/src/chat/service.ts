import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db.ts'
import { formatChinaTime } from '../format.ts'
import { field, type BodyOf } from '../fields.ts'
import { PHONE_PATTERN } from '../fields.ts'

/** A refusal of the peer: `{ code, msg }` with a code other than 200. */
export class ChatError extends Error {
  readonly code: number

  constructor(msg: string, code = 400) {
    super(msg)
    this.code = code
  }
}

export const CHAT_OK = 200

export interface ChatReply {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export function chatOk(data: unknown, extra: Record<string, unknown> = {}): ChatReply {
  return { code: CHAT_OK, msg: 'ok', data, ...extra }
}

export interface SiteRow {
  id: number
  name: string
  numkefu: number
}

export interface AgentRow {
  id: number
  site_id: number
  name: string
  workno: string
  avatar: string
}

export interface ConversationRow {
  id: number
  site_id: number
  agent_id: number
  uid: string
  outside_id: string
  uavatar: string
  uname: string
  uxtern: string
  stat: number
  auto_replied: number
  created_at: number
}

interface FrameRow {
  id: number
  conversation_id: number
  cmd: number
  media: string
  content: string
  title: string
  amount: number
  createat: string
}

/** A frame as the visitor's socket and the history carry it. */
export interface WireFrame {
  id: number
  cmd: number
  media: string
  content: string
  title: string
  amount: number
  corpid: number
  kfid: number
  rid: number
  uid: string
  createat: string
}

export interface FormRecord {
  id: number
  name: string
  tel: string
  memo: string
}

export const CONVERSATION_OPEN = 1
export const CONVERSATION_ENDED = 2

const NO_CONVERSATION = '会话不存在'

/** A whole number from a number or numeric text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,15}$/.test(text)) return null
  return Number(text)
}

// The peer's body fields: refusals are the peer's own.

/** A whole number; null when it is not one. */
export const whole = field((body, key) => wholeNumber(body[key]))

/** A positive whole number; null otherwise. */
const chatId = field((body, key) => {
  const id = wholeNumber(body[key])
  return id !== null && id > 0 ? id : null
})

/** A text of at most `max` characters, trimmed; absent or null gives "". */
export const chatText = (label: string, max: number) =>
  field((body, key) => {
    const value = body[key]
    if (value === undefined || value === null) return ''
    if (typeof value !== 'string' && typeof value !== 'number') throw new ChatError(`${label}格式不正确`)
    const text = String(value).trim()
    if (text.length > max) throw new ChatError(`${label}不能超过${max}个字符`)
    return text
  })

/** The visitor's id exactly as given; "" for anything but a text. */
const visitorId = field((body, key) => {
  const value = body[key]
  return typeof value === 'string' ? value : ''
})

/** A site, an agent or a form, by `id`. */
export const idBody = { id: chatId }

export function findSite(db: Db, id: number | null): SiteRow | undefined {
  if (id === null) return undefined
  return db.prepare<[number], SiteRow>('SELECT id, name, numkefu FROM chat_sites WHERE id = ?').get(id)
}

export function siteRecord(db: Db, id: number | null): SiteRow {
  const site = findSite(db, id)
  if (!site) throw new ChatError('站点不存在')
  return site
}

export function agentRecord(db: Db, id: number | null): Omit<AgentRow, 'site_id'> {
  const agent =
    id === null
      ? undefined
      : db.prepare<[number], AgentRow>('SELECT id, site_id, name, workno, avatar FROM chat_agents WHERE id = ?').get(id)
  if (!agent) throw new ChatError('客服不存在')
  return { id: agent.id, name: agent.name, workno: agent.workno, avatar: agent.avatar }
}

function conversationReply(row: ConversationRow) {
  return {
    id: row.id,
    stat: row.stat,
    uid: row.uid,
    corpid: row.site_id,
    kfid: row.agent_id,
    uavatar: row.uavatar,
    uname: row.uname,
  }
}

function newVisitorId(): string {
  return randomBytes(12).toString('hex')
}

/** A visitor opening a conversation: the site, the agent asked for (0 for any) and what the visitor tells of itself. */
export const newConversationBody = {
  corpid: chatId,
  kfid: whole,
  uid: chatText('访客编号', 64),
  uavatar: chatText('头像', 500),
  uname: chatText('名称', 40),
  uxtern: chatText('附加信息', 500),
}

/** Opens a conversation at a site with one of its agents; the visitor gets a fresh random id. */
export function createConversation(db: Db, visitor: BodyOf<typeof newConversationBody>, nowMs: number) {
  const site = findSite(db, visitor.corpid)
  if (!site) throw new ChatError('站点不存在')
  if (site.numkefu < 1) throw new ChatError('请先配置客服')
  const wanted = visitor.kfid ?? 0
  const agent =
    wanted > 0
      ? db
          .prepare<[number, number], { id: number }>('SELECT id FROM chat_agents WHERE id = ? AND site_id = ?')
          .get(wanted, site.id)
      : db
          .prepare<[number], { id: number }>('SELECT id FROM chat_agents WHERE site_id = ? ORDER BY id LIMIT 1')
          .get(site.id)
  if (!agent) throw new ChatError('客服不存在')
  const { uid: outsideId, uavatar, uname, uxtern } = visitor
  const uid = newVisitorId()
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO chat_conversations (site_id, agent_id, uid, outside_id, uavatar, uname, uxtern, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(site.id, agent.id, uid, outsideId, uavatar, uname, uxtern, Math.floor(nowMs / 1000))
  return conversationReply(conversationById(db, Number(lastInsertRowid))!)
}

function conversationById(db: Db, id: number): ConversationRow | undefined {
  return db.prepare<[number], ConversationRow>('SELECT * FROM chat_conversations WHERE id = ?').get(id)
}

/** The conversation `id` when `uid` is its visitor's; otherwise undefined. */
export function pairedConversation(db: Db, id: number | null, uid: string): ConversationRow | undefined {
  if (id === null || uid === '') return undefined
  return db
    .prepare<[number, string], ConversationRow>('SELECT * FROM chat_conversations WHERE id = ? AND uid = ?')
    .get(id, uid)
}

export function conversationOfVisitor(db: Db, uid: string): ConversationRow | undefined {
  if (!uid) return undefined
  return db.prepare<[string], ConversationRow>('SELECT * FROM chat_conversations WHERE uid = ?').get(uid)
}

function requireConversation(db: Db, id: number | null, uid: string): ConversationRow {
  const row = pairedConversation(db, id, uid)
  if (!row) throw new ChatError(NO_CONVERSATION)
  return row
}

/** A conversation by its id and its visitor's id, which only the visitor holds. */
export const conversationBody = { id: chatId, uid: visitorId }

export function findConversation(db: Db, { id, uid }: BodyOf<typeof conversationBody>) {
  return conversationReply(requireConversation(db, id, uid))
}

function wireFrame(row: FrameRow, conversation: ConversationRow): WireFrame {
  return {
    id: row.id,
    cmd: row.cmd,
    media: row.media,
    content: row.content,
    title: row.title,
    amount: row.amount,
    corpid: conversation.site_id,
    kfid: conversation.agent_id,
    rid: conversation.id,
    uid: conversation.uid,
    createat: row.createat,
  }
}

const HISTORY_LIMIT = 200

/** The conversation's frames, oldest first (the newest 200). */
export function conversationFrames(db: Db, conversation: ConversationRow): WireFrame[] {
  return db
    .prepare<[number, number], FrameRow>(
      `SELECT * FROM (SELECT * FROM chat_frames WHERE conversation_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
    )
    .all(conversation.id, HISTORY_LIMIT)
    .map((row) => wireFrame(row, conversation))
}

/** The same, with the conversation's id as `rid`. */
export const historyBody = { rid: chatId, uid: visitorId }

export function conversationHistory(db: Db, { rid, uid }: BodyOf<typeof historyBody>): WireFrame[] {
  return conversationFrames(db, requireConversation(db, rid, uid))
}

export const scoreBody = { ...historyBody, score: whole }

export function scoreConversation(db: Db, { rid, uid, score }: BodyOf<typeof scoreBody>, nowMs: number): void {
  const conversation = requireConversation(db, rid, uid)
  if (score === null || score < 1 || score > 5) throw new ChatError('评分须为1到5星')
  db.prepare(
    `INSERT INTO chat_scores (conversation_id, score, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (conversation_id) DO UPDATE SET score = excluded.score, updated_at = excluded.updated_at`,
  ).run(conversation.id, score, Math.floor(nowMs / 1000))
}

export interface FrameInput {
  cmd: number
  media?: string
  content?: string
  title?: string
  amount?: number
}

/** Stores a frame of the conversation, stamped with the peer's time, and returns it as the socket carries it. */
export function storeFrame(db: Db, conversation: ConversationRow, frame: FrameInput, nowMs: number): WireFrame {
  const createat = formatChinaTime(nowMs)
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO chat_frames (conversation_id, cmd, media, content, title, amount, createat, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      conversation.id,
      frame.cmd,
      frame.media ?? '',
      frame.content ?? '',
      frame.title ?? '',
      frame.amount ?? 0,
      createat,
      Math.floor(nowMs / 1000),
    )
  const row = db.prepare<[number], FrameRow>('SELECT * FROM chat_frames WHERE id = ?').get(Number(lastInsertRowid))!
  return wireFrame(row, conversation)
}

/** Marks the conversation's one canned answer as given; true only the first time. */
export function claimAutoReply(db: Db, conversation: ConversationRow): boolean {
  return (
    db.prepare('UPDATE chat_conversations SET auto_replied = 1 WHERE id = ? AND auto_replied = 0').run(conversation.id)
      .changes === 1
  )
}

export function endConversation(db: Db, conversation: ConversationRow): void {
  db.prepare('UPDATE chat_conversations SET stat = ? WHERE id = ?').run(CONVERSATION_ENDED, conversation.id)
}

// Contact forms: ids are random 12-digit numbers, so only who holds an id can read its form.

const FORM_ID_MIN = 100_000_000_000
const FORM_ID_MAX = 999_999_999_999

export const formBody = { tel: chatText('手机号', 20), name: chatText('称呼', 20), memo: chatText('内容', 500) }

type FormInput = BodyOf<typeof formBody>

function formFields({ tel, name, memo }: FormInput): Omit<FormRecord, 'id'> {
  if (!PHONE_PATTERN.test(tel)) throw new ChatError('请输入正确的手机号')
  if (!name) throw new ChatError('请输入姓名')
  return { name, tel, memo }
}

function formById(db: Db, id: number | null): FormRecord | undefined {
  if (id === null) return undefined
  return db.prepare<[number], FormRecord>('SELECT id, name, tel, memo FROM chat_forms WHERE id = ?').get(id)
}

export function addForm(db: Db, form: FormInput, nowMs: number): FormRecord {
  const fields = formFields(form)
  const at = Math.floor(nowMs / 1000)
  const insert = db.prepare(
    'INSERT OR IGNORE INTO chat_forms (id, name, tel, memo, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (;;) {
    const id = randomInt(FORM_ID_MIN, FORM_ID_MAX + 1)
    if (insert.run(id, fields.name, fields.tel, fields.memo, at, at).changes === 1) return { id, ...fields }
  }
}

export const formUpdateBody = { ...idBody, ...formBody }

export function updateForm(db: Db, change: BodyOf<typeof formUpdateBody>, nowMs: number): FormRecord {
  const form = formById(db, change.id)
  if (!form) throw new ChatError('表单不存在')
  const fields = formFields(change)
  db.prepare('UPDATE chat_forms SET name = ?, tel = ?, memo = ?, updated_at = ? WHERE id = ?').run(
    fields.name,
    fields.tel,
    fields.memo,
    Math.floor(nowMs / 1000),
    form.id,
  )
  return { id: form.id, ...fields }
}

export function getForm(db: Db, id: number | null): FormRecord {
  const form = formById(db, id)
  if (!form) throw new ChatError('表单不存在')
  return form
}

/** What the sandbox shows of a conversation: its frames, its rating and the forms its notices name. */
export function conversationRecord(db: Db, conversation: ConversationRow) {
  const frames = conversationFrames(db, conversation)
  const score =
    db
      .prepare<[number], { score: number }>('SELECT score FROM chat_scores WHERE conversation_id = ?')
      .get(conversation.id)?.score ?? null
  const formIds = [...new Set(frames.filter((frame) => frame.cmd === 20).map((frame) => frame.amount))]
  const forms = formIds.map((id) => formById(db, id)).filter((form): form is FormRecord => form !== undefined)
  return { conversation: conversationReply(conversation), frames, score, forms }
}
