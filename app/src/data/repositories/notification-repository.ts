import * as z from '@/data/models/zod';

import { ApiService, type JsonObject } from '@/core/api/api-service';
import { NotificationHistoryItem, type NotificationTarget } from '@/data/models/notification-model';
import { optionalTruncatedNumber } from '@/data/models/fields';
import { parseRecord } from '@/data/models/parse';

import { reportItems } from './answers';

/** What the form sends: texts already trimmed; `targetId` only for a role, team or user. */
export type NotificationToSend = {
  title: string;
  body: string;
  target: NotificationTarget;
  targetId: number | null;
};

const sentSchema = z.object({
  data: z.pipe(
    z.nullish(z.object({ sent: optionalTruncatedNumber() })),
    z.transform((data) => data?.sent ?? 0),
  ),
});

const rolesSchema = z.object({
  data: z.pipe(
    z.nullish(z.array(z.record(z.string(), z.unknown()))),
    z.transform((data) => data ?? []),
  ),
});

/** The push notification calls of the API. Holds no state. */
export class NotificationRepository {
  /** Sends one notification; the number of devices the server reached. */
  async send(notification: NotificationToSend): Promise<number> {
    const body: JsonObject = {
      title: notification.title,
      body: notification.body,
      target: notification.target,
    };
    if (notification.targetId !== null) body.target_id = notification.targetId;
    const answer = await ApiService.post('/notifications/send', body);
    return parseRecord(sentSchema, answer, 'odpověď serveru').data;
  }

  /** What was sent, newest first as the server orders it. */
  async getHistory(): Promise<NotificationHistoryItem[]> {
    const answer = await ApiService.get('/notifications/history');
    return reportItems(answer.data).map(NotificationHistoryItem.fromJson);
  }

  /** The club's roles as plain objects ("id", "code", "name"). */
  async getRoles(): Promise<JsonObject[]> {
    return parseRecord(rolesSchema, await ApiService.get('/roles'), 'odpověď serveru').data;
  }
}
