import type { ApiClient } from '@/core/api/api_client';
import { frozenRecord } from '@/data/models/frozen_record';
import { JsonReader } from '@/data/models/json_read';
import { AppNotification } from '@/data/models/notification';
import { Page } from '@/data/models/page';

import { given, pageQuery } from './answer_read';

/** One page of notifications and the unread counts beside it. */
export class NotificationList extends frozenRecord<{
  page: Page<AppNotification>;
  /** Unread count per group ("interaction", "activity", "system"). */
  unreadByGroup: Readonly<Record<string, number>>;
  /** Unread notifications of all groups. */
  unreadCount: number;
}>() {
  static fromJson(json: unknown): NotificationList {
    const r = JsonReader.of('NotificationList', json);
    return new NotificationList({
      page: Page.fromJson(json, AppNotification.fromJson),
      unreadByGroup: r.optIntMap('unread_by_group') ?? Object.freeze({}),
      unreadCount: r.intOr('unread_count', 0),
    });
  }
}

/** The notification list and its read marks. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  /** No group means all groups. */
  async list(group?: string | null, options: { page?: number; signal?: AbortSignal } = {}): Promise<NotificationList> {
    const query: Record<string, string> = {};
    if (given(group)) query.group = group;
    Object.assign(query, pageQuery(options.page ?? 1));
    return NotificationList.fromJson(await this.api.get('/notifications', { query, signal: options.signal }));
  }

  async markRead(ids: readonly number[]): Promise<void> {
    await this.api.put('/notifications/read', { body: { ids } });
  }
}
