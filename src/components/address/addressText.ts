// Address texts shared by the checkout, the address list, the study-card panel and the orders.
import type { AddressRecord } from '@/util/records/order'

type Parts = Partial<Pick<AddressRecord, 'province_name' | 'city_name' | 'district_name' | 'address'>>

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Province, city, district and street address on one line. */
export function addressLine(a: Parts | null | undefined): string {
  if (!a) return ''
  return [a.province_name, a.city_name, a.district_name, a.address].map(text).join('')
}

/** The checkout's choice: the first default address, else the first; undefined for an empty list. */
export function firstDefault<T extends Pick<AddressRecord, 'is_default'>>(list: T[]): T | undefined {
  return list.find((a) => Number(a.is_default) === 1) ?? list[0]
}

/** The study card's choice: the last default address. */
export function lastDefault<T extends Pick<AddressRecord, 'is_default'>>(list: T[]): T | undefined {
  return list.filter((a) => Number(a.is_default) === 1).at(-1)
}
