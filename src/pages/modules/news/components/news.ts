// The platform's news: the week's picks, a paged list and one article.
import type { ResponseEnvelope } from '@/common/service';

/** One article as the server gives it. */
export interface NewsRecord {
  id?: string | number;
  title?: string;
  subTitle?: string;
  imageUrl?: string;
  createTime?: string;
  content?: string;
  [extra: string]: unknown;
}

export const NEWS_URLS = {
  page: '/api/app/index/news/page',
  week: '/api/app/index/news/getWeek',
  info: '/api/app/index/news/info',
} as const;

export const NEWS_PAGE_SIZE = 30;

/** The rows of a list answer: records only, a malformed row left out. */
export function newsRows(value: unknown): NewsRecord[] {
  return Array.isArray(value) ? value.filter((row): row is NewsRecord => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}

/** The rows and total of one page of the list. */
export function newsPage(res: ResponseEnvelope | undefined): { rows: NewsRecord[]; total: number | null } {
  const data = (res?.data ?? {}) as { list?: unknown; pagination?: { total?: unknown } };
  const total = Number(data?.pagination?.total);
  return { rows: newsRows(data?.list), total: Number.isFinite(total) ? total : null };
}

/** The address of an article, relative to the news page's folder. */
export function articleRoute(row: NewsRecord): string {
  return `./temp/info?id=${encodeURIComponent(String(row.id ?? ''))}`;
}
