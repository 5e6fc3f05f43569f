/** One notice as the list reads it. */
export interface NoticeItem {
  id: number | string
  type?: number | string
  type_name?: string
  is_read?: number | string
  create_time?: string
  sort?: string
  num?: number | string | null
}

/** The pictures of the notice kinds 1 to 5; another kind draws an empty box. */
const NOTICE_ICONS: Readonly<Record<string, string>> = {
  1: '/static/notice/type-1.svg',
  2: '/static/notice/type-2.svg',
  3: '/static/notice/type-3.svg',
  4: '/static/notice/type-4.svg',
  5: '/static/notice/type-5.svg',
}

/** What a row shows: the dot and full opacity while unread, the badge, the time and the icon. */
export interface NoticeRow {
  unread: boolean
  badge: string
  time: string
  icon: string
}

export function noticeRow(item: NoticeItem): NoticeRow {
  const num = item.num
  const noBadge = num === undefined || num === null || num === '' || num === 0
  return {
    unread: String(item.is_read ?? '') === '2',
    badge: noBadge ? '' : String(num),
    time: item.create_time ?? '',
    icon: NOTICE_ICONS[String(item.type ?? '')] ?? '',
  }
}
