// The kit's toasts, dialog, action sheet and image preview with their styles: loaded the first time
// one is shown, so the first screen does not carry them.

export {
  ActionSheet,
  allowMultipleToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
