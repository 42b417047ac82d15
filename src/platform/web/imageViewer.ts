// Vant's picture viewer with its style: loaded by the image service on the first preview.
export { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
