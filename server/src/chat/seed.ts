/** The customer-service peer's demo site and its one agent, seeded once. */
import type { Db } from '../db.ts'

export const CHAT_SEEDED_KEY = 'chat_seeded'

/**
 * With `numkefu` below 1, createConversation would refuse this site.
 */
export const SEED_SITE = { id: 76, name: 'Quorvel供应链客服中心', numkefu: 1 }
export const SEED_AGENT = { id: 7601, name: '客服小秋', workno: 'KF001', avatar: '/static/service-chat/kefu.jpg' }

export function seedChat(db: Db, nowMs: number): void {
  // Only the marker is checked, so demo rows deleted later do not come back.
  if (db.prepare('SELECT 1 FROM app_settings WHERE key = ?').get(CHAT_SEEDED_KEY)) return
  // Marker and rows commit together; a failure leaves no marker, and the next call tries again.
  db.transaction(() => {
    db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(
      CHAT_SEEDED_KEY,
      String(Math.floor(nowMs / 1000)),
    )
    // An existing site with this id is kept as it is.
    db.prepare('INSERT OR IGNORE INTO chat_sites (id, name, numkefu) VALUES (?, ?, ?)').run(
      SEED_SITE.id,
      SEED_SITE.name,
      SEED_SITE.numkefu,
    )
    db.prepare('INSERT OR IGNORE INTO chat_agents (id, site_id, name, workno, avatar) VALUES (?, ?, ?, ?, ?)').run(
      SEED_AGENT.id,
      SEED_SITE.id,
      SEED_AGENT.name,
      SEED_AGENT.workno,
      SEED_AGENT.avatar,
    )
  })()
}
