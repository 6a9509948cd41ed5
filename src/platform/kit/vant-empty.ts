// Vant's empty-state picture with its style, loaded the first time an empty view draws its default picture.
import 'vant/es/empty/index.css';

export { Empty } from 'vant/es/empty';
