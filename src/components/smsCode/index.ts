// The SMS-code control shared by the sign-in, password-reset and phone-number pages.
export { default as SmsCode } from './smsCode.vue'
export { default as PhoneCodeRows } from './phoneCodeRows.vue'
export { sendCode, codeCd, smsCodeMethods, stopCountdown, telOk, codeOk, smsLabel, COUNTDOWN_SECONDS, type SmsHost } from './smsCode'
