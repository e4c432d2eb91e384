import type { Database } from 'better-sqlite3';
import type { PushOutcome } from './index.js';

export interface SentNotification {
  title: string;
  body: string;
  target: string;
  targetId: number | null;
  senderId: number;
  sentAt: string;
}

/**
 * Keeps a send in the history and forgets the devices the push service no longer knows. Some
 * devices may have their message already, so the send is kept whatever refused.
 */
export function keepSend(db: Database, outcome: PushOutcome, sent: SentNotification): void {
  const removeToken = db.prepare('DELETE FROM device_tokens WHERE token = ?');
  const insert = db.prepare(
    `INSERT INTO sent_notifications (title, body, target, target_id, recipients, sender_id, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const token of outcome.unregistered) removeToken.run(token);
    insert.run(
      sent.title,
      sent.body,
      sent.target,
      sent.targetId,
      outcome.delivered,
      sent.senderId,
      sent.sentAt,
    );
  })();
}
