import { ApiService } from '../../core/net/ApiService';

/** What a tile tells the click report. */
export interface SearchClick {
  productId: number;
  query: string | null | undefined;
  position: number | null | undefined;
}

/** Reports an opened search result; never awaited, never retried, every failure swallowed. */
export function logSearchClick(click: SearchClick): void {
  if (!click.query || click.position == null) return;
  try {
    ApiService.post(
      '/api/search/log-click',
      { query: click.query, product_id: click.productId, position: click.position },
      { retry: false, timeoutMs: 3000 },
    ).catch(() => undefined);
  } catch {
    // ignored
  }
}
