// The image cropper control: a fixed 300 × 300 frame over a picture that the user drags and pinches
// (or zooms with the wheel) beneath it, on cropperjs. The library listens to the pointer itself
// (touch, pen and mouse alike, on its own container and the document), so touches reach it without
// a relay from the page. View mode 1 keeps the picture covering the frame; the zoom notice caps it
// at `scale` times that size.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { canvasToTempFilePath } from '@/platform/canvas'
import { log } from '@/platform/log'
import { coverPlacement, exportSize, maxRatio, type CropperOpt } from './geometry'

export interface CropperNotices {
  /** a picture starts loading */
  beforeImageLoad(): void
  /** the picture is in place under the frame */
  imageLoad(): void
  /** the picture could not be loaded (or there was none to load); the one shown before, if any, stays */
  imageError(): void
}

export interface CropperControl {
  /** the first drawing: loads the options' picture; without one, the error notice comes */
  draw(): void
  /** another picture in place of the current one */
  load(path: string): void
  /** the framed square as a temporary JPEG file; '' when there is no picture or the export fails */
  exportCut(cb: (path: string) => void): void
  destroy(): void
}

/** the wheel step per notch, from the options' zoom sensitivity (8 → 10 %) */
const wheelStep = (zoom: number) => (zoom > 0 ? zoom / 80 : 0.1)
const JPEG_QUALITY = 0.9
/** a rounding margin, so a clamp at the cap is not refused again */
const CAP_SLACK = 1e-9

export function createCropper(area: HTMLElement, opt: CropperOpt, notices: CropperNotices): CropperControl {
  const img = document.createElement('img')
  img.alt = ''
  img.className = 'cropper-source'
  area.appendChild(img)
  let cropper: Cropper | null = null
  let cap = Infinity
  // each load gets a number: only the latest one may finish
  let seq = 0
  let destroyed = false

  const { cut } = opt
  const pivot = { x: cut.x + cut.width / 2, y: cut.y + cut.height / 2 }

  function placed(): void {
    if (!cropper || destroyed) return
    const { naturalWidth, naturalHeight } = cropper.getImageData()
    const natural = { width: naturalWidth, height: naturalHeight }
    cap = maxRatio(natural, cut, opt.scale)
    // first the picture over the frame, then the frame inside the picture (view mode 1 holds each to the other)
    cropper.setCanvasData(coverPlacement(natural, cut))
    cropper.setCropBoxData({ left: cut.x, top: cut.y, width: cut.width, height: cut.height })
    notices.imageLoad()
  }

  function zoomed(e: Cropper.ZoomEvent): void {
    const { ratio, oldRatio } = e.detail
    if (ratio <= cap * (1 + CAP_SLACK)) return
    e.preventDefault()
    // stop at the cap rather than short of it
    if (oldRatio < cap && cropper) cropper.zoomTo(cap, pivot)
  }

  function build(path: string): void {
    img.src = path
    cropper = new Cropper(img, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: 1,
      autoCrop: true,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      movable: true,
      zoomable: true,
      zoomOnTouch: true,
      zoomOnWheel: true,
      wheelZoomRatio: wheelStep(opt.zoom),
      rotatable: false,
      scalable: false,
      // the browser already turns a photo upright when it decodes it
      checkOrientation: false,
      responsive: false,
      restore: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      modal: true,
      minContainerWidth: 1,
      minContainerHeight: 1,
      ready: placed,
      zoom: zoomed,
    })
  }

  function load(path: string): void {
    if (destroyed || !path) return
    const mine = ++seq
    notices.beforeImageLoad()
    // the library says nothing when a picture fails, so the picture is decoded here first
    const probe = new Image()
    probe.src = path
    probe.decode().then(
      () => {
        if (mine !== seq || destroyed) return
        if (!cropper) build(path)
        else cropper.replace(path)
      },
      (err: unknown) => {
        if (mine !== seq || destroyed) return
        log.warn('cropper: picture not loaded', err)
        notices.imageError()
      },
    )
  }

  function exportCut(cb: (path: string) => void): void {
    const px = exportSize(window.devicePixelRatio, cut)
    // null until a picture is in place (also while another one replaces it)
    const canvas = cropper && !destroyed ? cropper.getCroppedCanvas({ width: px, height: px, fillColor: '#000', imageSmoothingQuality: 'high' }) : null
    if (!canvas) return cb('')
    canvasToTempFilePath({ canvas, fileType: 'jpg', quality: JPEG_QUALITY }).then(
      (res) => cb(res.tempFilePath),
      (err: unknown) => {
        log.warn('cropper: export failed', err)
        cb('')
      },
    )
  }

  return {
    draw: () => (opt.src ? load(opt.src) : notices.imageError()),
    load,
    exportCut,
    destroy() {
      destroyed = true
      seq++
      cropper?.destroy()
      cropper = null
      img.remove()
    },
  }
}
