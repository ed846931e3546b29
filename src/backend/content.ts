import { config } from '../config';
import { type RequestOptions, getJson } from './request';

// Endpoints of the company's content service. Each sends the one Accept header the service expects.
export const CONTENT_HEADERS = { Accept: 'application/json; charset=UTF-8' } as const;

export function contentJson(path: string, timeoutMs: number, fetchImpl?: RequestOptions['fetchImpl']) {
  return getJson(config.contentStructuresUrl + path, {
    timeoutMs,
    headers: { ...CONTENT_HEADERS },
    fetchImpl,
  });
}
