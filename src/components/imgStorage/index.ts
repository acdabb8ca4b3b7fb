// The image cache: pages look their pictures up in the stored index; the writer saves the misses.
export { default as ImgStorage } from './imgStorage.vue'
export { lookupImages, readImgIndex, putImgEntry, INDEX_KEY, type CacheRequest, type ImgCacheEntry, type ImgCacheIndex } from './lookup'
