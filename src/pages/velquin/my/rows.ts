// The settings page's fixed rows: the agreement texts and the version.
import { withQuery } from '@/platform/http';

export const RICH_TEXT_PAGE = '/pages/modules/rich-text/index';

/** One row of the settings block. */
export interface SettingRow {
  text: string;
  icon: string;
  /** The rich-text page's query; absent for the version row. */
  query?: { code: string; group: string };
}

export const SETTING_ROWS: readonly SettingRow[] = [
  { text: '关于我们', icon: 'info-circle', query: { code: 'about', group: 'announce' } },
  { text: '隐私条款', icon: 'file-text', query: { code: 'privacy', group: 'agreement' } },
  { text: '服务条款', icon: 'file-text', query: { code: 'service', group: 'agreement' } },
  { text: '版本号', icon: 'file-text' },
];

/** The address of a row's rich-text page. */
export function richTextAddress(query: { code: string; group: string }): string {
  return withQuery(RICH_TEXT_PAGE, query);
}
