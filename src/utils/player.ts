// Placeholder until the app-wide player lands.
export function audioSetting(_host: unknown): void {}
export function _pause(): void {}
export function _play(): void {}
export function callbackMp3(): null {
  return null
}
