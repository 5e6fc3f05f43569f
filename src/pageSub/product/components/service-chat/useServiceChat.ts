/*
 * Holds the state and actions behind the chat component and ties the socket, recorder, form and
 * service calls together. Start-up runs as soon as the composable is called: it checks the site
 * id, loads the site record, then resumes or creates a conversation and starts the socket's tick.
 * The conversation's ids live in ctx, which the socket reads at each send, so they must be filled
 * in before a connection is opened. Sent and received frames and the loaded history all end up in
 * msglist. Leaving sets a flag that pending requests check before they touch the screen.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { isCancel, platform, type AudioPlayer } from '@/platform'
import { BUSY_TEXT, chatAddresses, createChatApi, failureText, type ChatReply } from './api'
import { emojiTable, type EmojiEntry } from './emoji'
import { createChatForm } from './form'
import { countOf, isFrame, positionOf, safeAddress, textOf, type ChatEntry, type ChatFrame } from './frames'
import { createChatRecorder } from './recorder'
import { NOT_CONNECTED, createChatSocket } from './socket'

export const VERSION = '0.0.8'
export const DEFAULT_AVATAR = '/static/service-chat/avatar.jpg'
export const BAD_SITE = '站点信息无效,请正确配置站点信息'
export const BAD_SITE_TOAST = '请正确配置站点信息'
export const NO_AGENT = '请先配置客服'
export const DOWNLOADED = '下载成功'
export const DOWNLOAD_FAILED = '下载失败'

export interface AddonSetting {
  show: boolean
  pic: string
  txt: string
}

/**
 * The ids may come as strings and are converted where they are used. A missing https counts as
 * true.
 */
export interface ServiceChatProps {
  siteid: number | string
  kfid?: number | string
  uid?: string
  uavatar?: string
  uname?: string
  uxtern?: string
  showtime?: boolean
  https?: boolean
  audioduration?: number | string
  server?: string
  logo?: string
  bgcolorl?: string
  colorl?: string
  bgcolorr?: string
  colorr?: string
  btncolor?: string
  addonimage?: Partial<AddonSetting>
  addonfile?: Partial<AddonSetting>
  addonvideo?: Partial<AddonSetting>
  addonform?: Partial<AddonSetting>
}

/** What the component reports to its host. */
export interface ServiceChatEvents {
  version: (version: string) => void
  /**
   * Fires for received frames, heartbeats included, and not for sent ones; num is the list's
   * length plus one.
   */
  onmsg: (event: { num: number; msg: ChatFrame }) => void
}

/**
 * The keys double as the prop names through which a host overrides each entry, so renaming one
 * means renaming the prop as well.
 */
const ADDON_DEFAULTS = {
  addonimage: { show: true, pic: '/static/service-chat/icon/image.png', txt: '发图片' },
  addonfile: { show: true, pic: '/static/service-chat/icon/fujian.png', txt: '发文件' },
  addonvideo: { show: true, pic: '/static/service-chat/icon/video.png', txt: '发视频' },
  addonform: { show: true, pic: '/static/service-chat/icon/shiyong.png', txt: '填表试用' },
} as const

export type AddonKind = keyof typeof ADDON_DEFAULTS

interface AgentRecord {
  avatar: string
  id: number
  name: string
  workno: string
}

/**
 * A function, so that every use gets its own object and no two share changes.
 */
const blankAgent = (): AgentRecord => ({ avatar: '', id: 0, name: '', workno: '' })

/** The service's own host and "/api" when the host names no server. */
export function defaultServer(): string {
  // The host keeps its port but loses its scheme; the scheme is chosen separately through the
  // https prop.
  return `${new URL(platform.origin()).host}/api`
}

function toast(text: string): void {
  if (text) platform.ui.showToast({ title: text, icon: 'none' })
}

/** The chat component's state and actions: start-up, the conversation, the socket, composing and every tap. */
export function useServiceChat(props: ServiceChatProps, events: ServiceChatEvents, scrollTo: (id: string) => void) {
  const origin = platform.origin()
  // Built once at setup, so a later change of the server or https prop has no effect. Only an
  // explicit false turns https off.
  const addresses = chatAddresses(props.server || defaultServer(), props.https !== false)
  const api = createChatApi(platform, () => addresses)

  // The ids stay 0 or empty until a conversation is found or created. The command 2 is the one
  // stamped on frames that bring none of their own.
  const ctx = reactive({ corpid: 0, kfid: 0, cmd: 2, rid: 0, uid: '', uavatar: '', uname: '', uxtern: '' })
  const corinfo = ref<Record<string, unknown> | null>(null)
  const kefu = ref<AgentRecord>(blankAgent())
  const msglist = ref<ChatEntry[]>([])
  const domid = ref('init')
  // Undefined while start-up is running, true once the site is accepted, false after a failure; it
  // can still go from true to false when creating the conversation fails.
  const enable = ref<boolean | undefined>(undefined)
  const errmsg = ref('')
  const txtmsg = ref('')
  const audiostat = ref(false)
  const emojis = ref<EmojiEntry[]>([])
  const emojiShow = ref(false)
  const addonShow = ref(false)
  // Shallow, so that Vue does not wrap the platform's player object in a reactive proxy.
  const player = shallowRef<AudioPlayer | null>(null)
  // Set once by leave. Code that resumes after an await checks it, so a late reply neither toasts
  // nor changes a page that is gone.
  let left = false

  // The later spread wins, so a host that gives only a text keeps the default picture and
  // visibility. The props are read once here.
  const addons = (Object.keys(ADDON_DEFAULTS) as AddonKind[]).map((kind) => ({
    kind,
    ...ADDON_DEFAULTS[kind],
    ...(props[kind] ?? {}),
  }))
  const shownAddons = addons.filter((addon) => addon.show)

  const logo = computed(() => safeAddress(props.logo, origin) || DEFAULT_AVATAR)
  // The agent's picture falls back to the logo, which itself falls back to the default avatar.
  const kfavatar = computed(() => safeAddress(kefu.value.avatar, origin) || logo.value)
  const visitorAvatar = computed(() => safeAddress(ctx.uavatar, origin) || DEFAULT_AVATAR)
  // A missing or zero setting gives 60 seconds, and other values below 1 are raised to 1. It is a
  // function so that the recorder reads the prop anew each time.
  const duration = () => Math.max(1, countOf(props.audioduration ?? 60) || 60)

  const socket = createChatSocket({
    platform,
    // Both ids are encoded, so characters such as & or # in them cannot break up the query.
    address: (uid) =>
      `${addresses.socket}?role=0&uid=${encodeURIComponent(uid)}&siteid=${encodeURIComponent(String(props.siteid))}`,
    // Read from ctx at each call, so frames and reopenings use the ids of the conversation as it
    // is then.
    stamp: () => ({ corpid: ctx.corpid, kfid: ctx.kfid, cmd: ctx.cmd, rid: ctx.rid, uid: ctx.uid }),
    msglist,
    toast,
    onReceived: (num, msg) => events.onmsg({ num, msg }),
    // The socket calls this after Vue's next tick, when the new entry has been rendered and can be
    // scrolled to.
    onShown: (id) => {
      domid.value = id
      scrollTo(id)
    },
  })

  /** The gate of the controls that need the service: false, with the reason, until start-up has succeeded. */
  function allowed(): boolean {
    if (enable.value === true) return true
    // Before a failure there is no message yet, so the visitor is told that the service is still
    // being set up.
    toast(errmsg.value || NOT_CONNECTED)
    return false
  }

  const form = createChatForm({
    platform,
    api,
    socket,
    allowed,
    conversation: () => ({ rid: ctx.rid, uid: ctx.uid }),
    toast,
    closeAddons: () => (addonShow.value = false),
  })

  // Uploads first and builds the frame from the returned address, because the message carries the
  // address and not the local file. Pictures, videos and recordings all go through here. If the
  // page is left during the upload, nothing is sent.
  async function sendUpload(filePath: string, frame: (address: string) => ChatFrame): Promise<void> {
    try {
      const address = await api.uploadfile(filePath)
      if (!left) socket.sendmsg(frame(address))
    } catch (error) {
      if (!left) toast(failureText(error))
    }
  }

  const recorder = createChatRecorder({
    duration,
    toast,
    onRecorded: (path, seconds) => void sendUpload(path, (content) => ({ media: 'audio', content, amount: seconds })),
  })

  // Ends a failed start-up. The stored message is what allowed shows on later taps, and stopping
  // the tick prevents further reopening and heartbeats.
  function fail(message: string): void {
    errmsg.value = message
    enable.value = false
    socket.stopTick()
    toast(message || BUSY_TEXT)
  }

  async function loadAgent(): Promise<void> {
    if (!ctx.kfid) return
    try {
      const reply = await api.postapi('kefu/info', { id: ctx.kfid })
      // Spread over a blank record, so fields absent from the reply keep their empty defaults, and
      // a reply without an object gives a blank agent.
      kefu.value = { ...blankAgent(), ...(isFrame(reply.data) ? (reply.data as Partial<AgentRecord>) : {}) }
    } catch {
      // the greeting keeps the default picture
    }
  }

  // Asks with the ids in storage, which on the resuming path are the ones just looked up. A failed
  // request, or a reply without rows, leaves the list as it is.
  async function loadHistory(): Promise<void> {
    let reply: ChatReply
    try {
      reply = await api.postapi('routine/detail', {
        rid: countOf(platform.storage.get(STORAGE_KEYS.RID)),
        uid: textOf(platform.storage.get(STORAGE_KEYS.UID)),
      })
    } catch {
      return
    }
    if (!Array.isArray(reply.rows) || left) return
    // Rows get the same shape as live entries: a local id with the dom prefix, and a side chosen
    // from the command by the same function the socket uses.
    msglist.value = reply.rows
      .filter(isFrame)
      .map((row) => ({ ...row, id: `dom${countOf(row.id)}`, position: positionOf(row.cmd) }))
  }

  // Asks the service for a conversation and takes over the ids it returns. The host's agent and
  // uid take precedence over those already in ctx. A rejected request ends in fail, as does a
  // reply without a uid or a positive id.
  async function createConversation(): Promise<void> {
    const propKfid = countOf(props.kfid)
    let reply: ChatReply
    try {
      reply = await api.postapi('routine/create', {
        corpid: ctx.corpid,
        kfid: propKfid || ctx.kfid,
        cmd: ctx.cmd,
        rid: ctx.rid,
        uid: props.uid || ctx.uid,
        uavatar: ctx.uavatar,
        uname: ctx.uname,
        uxtern: ctx.uxtern,
      })
    } catch (error) {
      if (!left) fail(failureText(error))
      return
    }
    const data = isFrame(reply.data) ? reply.data : {}
    const uid = textOf(data.uid)
    const rid = countOf(data.id)
    if (!uid || rid <= 0) return fail(BUSY_TEXT)
    // ctx is filled before the socket opens, since every stamped frame and every reopening by the
    // tick takes its ids from it.
    ctx.uid = uid
    ctx.rid = rid
    ctx.kfid = countOf(data.kfid)
    ctx.uavatar = textOf(data.uavatar) || props.uavatar || ''
    ctx.uname = textOf(data.uname) || props.uname || ''
    ctx.corpid = countOf(data.corpid) || ctx.corpid
    void loadAgent()
    // These three entries are what resumeOrCreate looks for at the next visit; the site id keeps
    // one site's conversation from being resumed on another.
    platform.storage.set(STORAGE_KEYS.RID, rid)
    platform.storage.set(STORAGE_KEYS.UID, uid)
    platform.storage.set(STORAGE_KEYS.CORPID, ctx.corpid)
    socket.initsocket(uid)
  }

  /** Resumes the stored conversation of this site, or opens a new one. */
  async function resumeOrCreate(): Promise<void> {
    const storedRid = countOf(platform.storage.get(STORAGE_KEYS.RID))
    const storedUid = textOf(platform.storage.get(STORAGE_KEYS.UID))
    // An entry that does not parse gives NaN, which equals no site id, so the check below leads to
    // a new conversation.
    const storedCorp = Number.parseInt(textOf(platform.storage.get(STORAGE_KEYS.CORPID)), 10)
    if (storedRid <= 0 || storedCorp !== ctx.corpid) return createConversation()
    let data: Record<string, unknown>
    try {
      const reply = await api.postapi('routine/find', { id: storedRid, uid: storedUid })
      data = isFrame(reply.data) ? reply.data : {}
    } catch {
      // the service no longer knows it: a new conversation instead of a chat that never connects
      if (!left) await createConversation()
      return
    }
    if (left) return
    // A conversation whose stat is above 1, or one returned without a uid, is not resumed.
    if (countOf(data.stat) > 1 || !textOf(data.uid)) return createConversation()
    ctx.uid = textOf(data.uid)
    ctx.rid = countOf(data.id)
    ctx.corpid = countOf(data.corpid) || ctx.corpid
    ctx.kfid = countOf(data.kfid)
    // Only non-empty values replace the picture and name, so what the host passed in survives a
    // reply that lacks them.
    if (textOf(data.uavatar)) ctx.uavatar = textOf(data.uavatar)
    if (textOf(data.uname)) ctx.uname = textOf(data.uname)
    void loadAgent()
    socket.initsocket(ctx.uid)
    void loadHistory()
  }

  // Recorder and player are requested in separate try blocks, so a platform without one can still
  // offer the other.
  async function setUpAudio(): Promise<void> {
    try {
      recorder.attach(await platform.audio.getRecorderManager())
    } catch {
      // no recorder: holding to talk says so
    }
    try {
      const created = await platform.audio.createInnerAudioContext()
      // If the page was left during the wait, leave has already run and would not release this
      // player, so it is destroyed here.
      if (left) created.destroy()
      else player.value = created
    } catch {
      // no player: recordings cannot be played here
    }
  }

  // Runs up to its first await during setup, so the version event and a bad site id are reported
  // synchronously.
  async function start(): Promise<void> {
    events.version(VERSION)
    ctx.uavatar = props.uavatar ?? ''
    ctx.uname = props.uname ?? ''
    ctx.uxtern = props.uxtern ?? ''
    const corpid = Number(props.siteid)
    // An empty string converts to 0 and text such as "abc" to NaN, both caught by the first test;
    // an infinite value needs the second.
    if (!corpid || !Number.isFinite(corpid) || String(props.siteid).trim() === '') {
      enable.value = false
      errmsg.value = BAD_SITE
      toast(BAD_SITE_TOAST)
      return
    }
    ctx.corpid = corpid
    // The request goes out before audio set-up begins, and its promise is awaited inside the try,
    // so a rejection reaches the catch below.
    const record = api.postapi('corp/get', { id: corpid })
    void setUpAudio()
    try {
      const reply = await record
      const data = isFrame(reply.data) ? reply.data : {}
      if (left) return
      // Thrown rather than returned, so that a site without agents takes the same path through
      // fail as a failed request.
      if (countOf(data.numkefu) < 1) throw new Error(NO_AGENT)
      // From here the controls pass allowed although the socket may not be open yet; sendmsg
      // refuses with a toast until it is.
      enable.value = true
      corinfo.value = data
      // Setting the title is cosmetic, so a failure is swallowed and start-up goes on.
      void platform.pages.setNavigationBarTitle({ title: textOf(data.name) }).catch(() => undefined)
      // Not awaited: the emoji table and the tick do not wait for the conversation. Until a uid is
      // known, a tick that tries to reopen opens nothing.
      void resumeOrCreate()
      emojis.value = emojiTable()
      socket.heartbeat()
    } catch (error) {
      if (!left) fail(failureText(error))
    }
  }

  function toggleMode(): void {
    audiostat.value = !audiostat.value
  }

  function openEmoji(): void {
    if (allowed()) emojiShow.value = true
  }

  function openAddons(): void {
    if (allowed()) addonShow.value = true
  }

  /** Sends the typed text; it stays in the input when it could not go out. */
  function sendtxt(): void {
    if (!allowed()) return
    if (txtmsg.value === '') return
    if (socket.sendmsg({ media: 'txt', content: txtmsg.value })) txtmsg.value = ''
  }

  // The entry's key travels as the content and its url is blanked. The panel closes whether or not
  // the frame went out.
  function sendemoj(entry: EmojiEntry): void {
    socket.sendmsg({ ...entry, url: '', content: String(entry.key), media: 'emoj' })
    emojiShow.value = false
  }

  async function chooseimage(): Promise<void> {
    if (!allowed()) return
    addonShow.value = false
    let path = ''
    try {
      const chosen = await platform.media.chooseImage({ count: 1 })
      path = chosen.tempFilePaths[0] ?? ''
    } catch (error) {
      // Backing out of the picker is not a failure, so it passes without a toast.
      if (!isCancel(error)) toast(failureText(error) || BUSY_TEXT)
      return
    }
    if (!path) return toast(BUSY_TEXT)
    await sendUpload(path, (content) => ({ media: 'pic', content }))
  }

  async function choosevideo(): Promise<void> {
    if (!allowed()) return
    addonShow.value = false
    let path = ''
    try {
      path = (await platform.media.chooseVideo()).tempFilePath
    } catch (error) {
      if (!isCancel(error)) toast(failureText(error) || BUSY_TEXT)
      return
    }
    if (!path) return toast(BUSY_TEXT)
    await sendUpload(path, (content) => ({ media: 'video', content }))
  }

  function choosefile(): void {
    if (!allowed()) return
    addonShow.value = false
  }

  function tapAddon(kind: AddonKind): void {
    if (kind === 'addonimage') void chooseimage()
    else if (kind === 'addonvideo') void choosevideo()
    else if (kind === 'addonfile') choosefile()
    else void form.showform(form.formid.value)
  }

  /** Opens the full-screen preview of every picture in the list, at the tapped one. */
  function preview(entry: ChatEntry): void {
    const pictures = msglist.value.filter((item) => item.media === 'pic' && safeAddress(item.content, origin))
    // Built from the filtered list, so both arrays share positions: with a text, picture A and
    // picture B in the chat, tapping B gives index 1. An entry not among them gives -1, raised to
    // 0.
    const urls = pictures.map((item) => safeAddress(item.content, origin))
    const current = Math.max(pictures.indexOf(entry), 0)
    platform.media.previewImage({ urls, current }).catch(() => undefined)
  }

  function playaudio(entry: ChatEntry): void {
    const src = safeAddress(entry.content, origin)
    // There is no player until audio set-up has succeeded, nor after leaving; a tap then does
    // nothing.
    if (!src || !player.value) return
    player.value.src = src
    player.value.play()
  }

  /** Downloads a file message with its progress, then opens it. */
  async function downloadfile(entry: ChatEntry): Promise<void> {
    const url = safeAddress(entry.content, origin)
    if (!url) return
    let result: { statusCode: number; tempFilePath: string }
    try {
      result = await platform.network.downloadFile({
        url,
        onProgress: ({ progress }) => {
          if (!left) platform.ui.showLoading({ title: `${Math.round(progress)}%`, mask: false })
        },
      })
    } catch (error) {
      // Hidden even when the page has been left, because the progress display may still be up from
      // an earlier callback.
      platform.ui.hideLoading()
      if (!left) toast(failureText(error) || DOWNLOAD_FAILED)
      return
    }
    platform.ui.hideLoading()
    if (left) return
    // A download can complete with an error status, in which case the file is not the requested
    // document and must not be opened.
    if (result.statusCode !== 200) return toast(DOWNLOAD_FAILED)
    toast(DOWNLOADED)
    platform.media.openDocument({ filePath: result.tempFilePath, fileName: textOf(entry.title) }).catch(() => undefined)
  }

  /** Leaving the page: tick, countdown and player stop, the socket closes. */
  function leave(): void {
    // Set before anything is released, so that requests still pending find it when they resume.
    left = true
    socket.stop()
    recorder.dispose()
    player.value?.destroy()
    player.value = null
  }

  // Registered before start-up and synchronously, since Vue ties the hook to the component being
  // set up.
  onBeforeUnmount(leave)
  void start()

  return {
    ctx,
    corinfo,
    kefu,
    kfavatar,
    visitorAvatar,
    msglist,
    domid,
    enable,
    errmsg,
    txtmsg,
    audiostat,
    emojis,
    emojiShow,
    addonShow,
    shownAddons,
    socketOpend: socket.socketOpend,
    recorder,
    form,
    origin,
    toggleMode,
    openEmoji,
    openAddons,
    sendtxt,
    sendemoj,
    tapAddon,
    preview,
    playaudio,
    downloadfile,
    leave,
  }
}
