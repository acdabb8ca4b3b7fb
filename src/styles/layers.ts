// The stacking layers as numbers, for Vant's `z-index` props, which take a number rather than a CSS
// variable. Each mirrors the `--z-…` layer of the same name in global.css beside it (a unit test
// holds them equal); style sheets use the variables.
export const LAYER = {
  /** --z-bar: a page's own fixed header, tabs or bottom bar over its content */
  bar: 100,
  /** --z-frame: the app frame's tab bar, the loader and the sheets opened on Vant's popup */
  frame: 1000,
  /** --z-sheet-mask: the pay sheet's mask */
  sheetMask: 1040,
  /** --z-sheet: the pay sheet */
  sheet: 1050,
  /** --z-popup: a page's pop-up under the title bar */
  popup: 1060,
  /** --z-title: the title bar */
  title: 1100,
  /** --z-float: a button floating over the title bar */
  float: 1150,
  /** --z-mask: a mask with its dialog over everything on the page */
  mask: 1200,
  /** --z-toast: the waiting indicator and the early toast */
  toast: 4000,
} as const
