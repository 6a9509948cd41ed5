// Styles of the Vant pieces that the controls of the entry bundle use; each lazily loaded control
// brings its own piece's style with it.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/pull-refresh/index.css';
