// Vant's dialogs with their styles, loaded the first time a screen asks something.
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog } from 'vant'
