import type { EditionCatalogue } from '../types';
import en from './en';
import zhCN from './zh-CN';

/** Chinese and English texts of the chat and the My tab. */
const catalogue: EditionCatalogue = { 'zh-CN': zhCN, en };

export default catalogue;
