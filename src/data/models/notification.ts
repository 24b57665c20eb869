import { frozenRecord } from './frozen_record';
import { JsonReader } from './json_read';

type AppNotificationFields = {
  id: number;
  kind: string;
  title: string;
  body: string;
  refType: string | null;
  refId: number | null;
  read: boolean;
  createdAt: Date;
};

/** One notification; the kind and the referenced object decide its icon and where a tap leads. */
export class AppNotification extends frozenRecord<AppNotificationFields>() {
  static fromJson(json: unknown): AppNotification {
    const r = JsonReader.of('AppNotification', json);
    return new AppNotification({
      id: r.int('id'),
      kind: r.textOr('kind', ''),
      title: r.textOr('title', ''),
      body: r.textOr('body', ''),
      refType: r.optText('ref_type'),
      refId: r.optInt('ref_id'),
      read: r.boolOr('read', false),
      createdAt: r.time('created_at'),
    });
  }
}
