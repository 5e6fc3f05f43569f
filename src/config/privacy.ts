import { mConfig } from './env'

// The first-run privacy prompt (Android), apart from the other settings: its text loads with the prompt, not at
// start-up.

export type PrivacyLink = 'agreement' | 'privacy'

export type PrivacySegment = { text: string } | { link: PrivacyLink; text: string }

/** A message: paragraphs, each a run of text and link segments. */
export type PrivacyMessage = readonly (readonly PrivacySegment[])[]

export interface PrivacyDialog {
  title: string
  message: PrivacyMessage
  buttonAccept: string
  buttonRefuse: string
}

export interface PrivacyPrompt extends PrivacyDialog {
  version: string
  prompt: 'template'
  /** Shown after the first refusal. */
  second: PrivacyDialog
  styles: {
    backgroundColor: string
    borderRadius: string
    title: { color: string }
    buttonAccept: { color: string }
    buttonRefuse: { color: string }
  }
}

const agreementLink: PrivacySegment = { link: 'agreement', text: '《服务协议》' }
const privacyLink: PrivacySegment = { link: 'privacy', text: '《隐私政策》' }

/** First-run privacy prompt. */
export const privacyPrompt: PrivacyPrompt = {
  version: '2',
  prompt: 'template',
  title: '服务协议和隐私政策',
  message: [
    [
      {
        text: '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      },
    ],
    [
      { text: '　　你可阅读' },
      agreementLink,
      { text: '和' },
      privacyLink,
      { text: '了解详细信息。' },
      { text: '如果你同意，请点击下面按钮开始接受我们的服务。' },
    ],
  ],
  buttonAccept: '同意并接受',
  buttonRefuse: '暂不同意',
  second: {
    title: '确认提示',
    message: [
      [
        { text: '　　进入应用前，你需先同意' },
        agreementLink,
        { text: '和' },
        privacyLink,
        { text: '，否则将退出应用。' },
      ],
    ],
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  styles: {
    backgroundColor: '#ffff',
    borderRadius: '5px',
    title: { color: '#333' },
    buttonAccept: { color: '#318eff' },
    buttonRefuse: { color: '#ccc' },
  },
}

/** Article ids of the two documents the prompt links to. */
export const privacyLinkIds = { agreement: 56, privacy: 81 } as const satisfies Record<PrivacyLink, number>

export function privacyLinkUrl(link: PrivacyLink, baseUrl: string = mConfig.baseUrl): string {
  return baseUrl + '/Base/newsViewTemp?id=' + privacyLinkIds[link]
}
