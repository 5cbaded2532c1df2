export { aspectPresetsFor, CROP_SETTINGS } from "./cropSettings";
export { ImageSelectorWidget, isPlaceholderFile } from "./ImageSelectorWidget";
export {
  cropImage,
  defaultImagePicking,
  ImagePickingContext,
  type ImagePickingDeps,
  openCamera,
  openGallery,
  showImageSourceSelector,
  useImagePicking,
} from "./imagePicking";
export { MAX_PICTURE_SIDE } from "./imageTools";
export { PictureCircle, type PictureCircleProps } from "./PictureCircle";
export { useObjectUrl } from "./useObjectUrl";
