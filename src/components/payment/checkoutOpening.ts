// What the checkout opens with, read once for both who ask: the checkout itself, and the push
// that starts its first requests before its code has arrived. The amounts request is only taken
// from the push when the two build it alike, so they build it here.
import type { ShopInfoBody } from '@/util/records/order'

/** The goods the checkout sells, as its page parameter `goodsInfo` carries them. */
export interface CheckoutGoods {
  id?: string | number
  spell_id?: string | number
  cover_img_z?: string
  cover_img?: string
  name?: string
  [field: string]: unknown
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The goods record from the page parameter (JSON, "%" written as "%25"); null when it is not a JSON object. */
export function parseGoods(raw: string | undefined): CheckoutGoods | null {
  if (!raw) return null
  for (const text of [decodeOnce(raw), raw]) {
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as CheckoutGoods
    } catch {
      /* try the next reading */
    }
  }
  return null
}

/** The `shopInfo` body for `quantity` pieces of the goods. */
export function amountsBody(goods: CheckoutGoods, shopType: string, quantity: number): ShopInfoBody {
  const body: ShopInfoBody = {
    shop_infos: JSON.stringify([{ shop_id: goods.id, shop_type: shopType, product_number: quantity }]),
    order_type: 1,
    discount_id: 0,
    group_id: 0,
    package_id: 0,
  }
  if (goods.spell_id !== undefined && goods.spell_id !== null && goods.spell_id !== '') body.spell_id = goods.spell_id
  return body
}
