// Modal dialogs, fetched on first use: no page needs them before the user acts, so they stay out
// of the first bundle.
import 'vant/es/dialog/style/index'
export { showDialog, showConfirmDialog } from 'vant'
