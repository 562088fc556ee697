import { captcha } from '@/util/api'
import { readOk } from '@/util/request'
import { serviceAsset } from '@/util/asset'

/** A graphic captcha: the key to send back and its picture. */
export interface Captcha {
  key: string
  img: string
}

/** Asks for a new captcha; a refusal is toasted and a failure reads as undefined. */
export function freshCaptcha(): Promise<Captcha | undefined> {
  return readOk(captcha()).then((r) => r && { key: r.data.key === undefined ? '' : String(r.data.key), img: serviceAsset(r.data.img) ?? '' })
}
