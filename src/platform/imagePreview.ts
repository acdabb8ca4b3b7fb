// Vant's image preview with its styles, fetched the first time a picture is previewed.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
