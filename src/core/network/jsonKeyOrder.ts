// Request options for a reply whose objects' key order carries meaning (objects keyed by id). The
// reply is taken as text and parsed here, because the browser's JSON parsing lists integer-like
// keys in ascending order; failed replies are parsed the same way before the error steps see them.
import type { HttpRequestOptions } from './httpClient';
import { parseJsonKeepingOrder } from '@/core/json';

function parseKeepingOrder(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parseJsonKeepingOrder(data);
  } catch {
    // Not JSON (an HTML error page): left as text, as the default reading does.
    return data;
  }
}

export const keepJsonKeyOrder: Pick<HttpRequestOptions, 'responseType' | 'transformResponse'> = {
  responseType: 'text',
  transformResponse: parseKeepingOrder,
};
