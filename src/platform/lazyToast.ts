import 'vant/es/toast/style'

export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant'
