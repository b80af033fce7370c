import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService, appendQuery } from '../../core/net/ApiService';
import type { LocalFile } from '../../platform/photoPicker';

export const MY_TICKETS_PATH = '/api/support/my-tickets';

/** The support API: tickets, their messages, sending, reopening and uploads. */
export const SupportService = {
  /** A ticket's messages; `afterId` asks only for newer ones. A forced read neither reads nor fills the cache. */
  messages(ticketId: number, opts: { afterId?: string | null; force?: boolean } = {}): Promise<ApiResult> {
    return ApiService.get('/api/support/messages', {
      query: { ticket_id: ticketId, after_id: opts.afterId || undefined },
      forceRefresh: opts.force === true,
    });
  },

  send(ticketId: number, message: string): Promise<ApiResult> {
    return ApiService.post('/api/support/send', { ticket_id: ticketId, message });
  },

  toggleStatus(ticketId: number): Promise<ApiResult> {
    return ApiService.post('/api/support/toggle-status', { ticket_id: ticketId });
  },

  upload(ticketId: number, fileName: string, file: LocalFile): Promise<ApiResult> {
    return ApiService.uploadFile({ ticket_id: String(ticketId) }, fileName, file);
  },

  /** The customer's tickets; `fresh` drops the stored answer first (after a write or a pull). */
  myTickets(fresh = false): Promise<ApiResult> {
    if (fresh) ApiService.invalidateCache(MY_TICKETS_PATH);
    return ApiService.get(MY_TICKETS_PATH);
  },

  createTicket(subject: string, message: string): Promise<ApiResult> {
    return ApiService.post('/api/support/create-ticket', { subject, message });
  },
};

export type SupportApi = typeof SupportService;

/** The address a stored chat file is shown under, on the API's origin unless another is given. */
export function supportFileUrl(file: string, origin: string = ApiService.origin): string {
  return appendQuery(`${origin}/api/support/file`, { file });
}
