import { readInt, readStr, type JsonMap } from '../../core/net/json';

/** One support ticket as the API lists it. */
export class SupportTicket {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: string,
    readonly unread: number,
    readonly createdAt: string,
  ) {}

  /** Missing keys and nulls take their defaults; a value of the wrong type throws. */
  static fromJson(json: JsonMap): SupportTicket {
    return new SupportTicket(
      readInt(json, 'id'),
      readStr(json, 'subject', 'Без темы'),
      readStr(json, 'status', 'open'),
      readInt(json, 'unread'),
      readStr(json, 'created_at'),
    );
  }

  /** A ticket known only by its id (a notification or a link): the chat reads it as open. */
  static withId(id: number): SupportTicket {
    return new SupportTicket(id, '', '', 0, '');
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }
}
