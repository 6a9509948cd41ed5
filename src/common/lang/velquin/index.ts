import type { EditionCatalogue } from '../types';
import zhCN from './zh-CN';

/** The merchant edition carries the chat texts in Chinese only. */
const catalogue: EditionCatalogue = { 'zh-CN': zhCN };

export default catalogue;
