// Vant's action sheet with its style, loaded the first time a sheet opens.
import 'vant/es/action-sheet/style';

export { ActionSheet } from 'vant/es/action-sheet';
