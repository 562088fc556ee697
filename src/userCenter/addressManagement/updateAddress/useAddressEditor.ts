// The address editor without DOM: the form and its checks, the area picker fed column by column
// from the service, and saving an added or changed address.
import { computed, reactive, ref } from 'vue'
import { navigateBack, onLoad, ui } from '@/platform'
import { addAddress, getAddress, sonArea, updateAddress } from '@/util/api'
import { isPhone, limitChars, visibleText } from '@/util/inputs'
import { readAnswer, readOk } from '@/util/request'
import { refuse, tapGuard, topPageGuard, whileIdle } from '@/util/tapGuard'
import type { Id } from '@/util/records/common'
import type { AddressBody, AddressRecord, AreaRecord } from '@/util/records/order'

export const NAME_MAX = 20

/** What the form holds; an area not chosen is empty text. */
export interface AddressForm {
  userName: string
  mobile: string
  address: string
  province_id: Id
  city_id: Id
  district_id: Id
  province_name: string
  city_name: string
  district_name: string
  /** 1 default, 2 not. */
  is_default: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form of a stored address; without one, the empty form of a new address. */
export function formOf(a: Partial<AddressRecord> = {}): AddressForm {
  return {
    userName: text(a.user_name),
    mobile: text(a.mobile),
    address: text(a.address),
    province_id: a.province_id ?? '',
    city_id: a.city_id ?? '',
    district_id: a.district_id ?? '',
    province_name: text(a.province_name),
    city_name: text(a.city_name),
    district_name: text(a.district_name),
    is_default: Number(a.is_default) === 1 ? 1 : 2,
  }
}

/** The first problem in screen order, as the toast that names it; empty when the form may be saved. */
export function addressProblem(f: AddressForm): string {
  if (!visibleText(f.userName)) return '请输入姓名'
  if (!isPhone(f.mobile)) return '请输入正确手机号'
  if (f.province_id === '') return '请选择地址'
  if (!visibleText(f.address)) return '请输入详细地址'
  return ''
}

/** The seven fields the service stores. */
export function bodyOf(f: AddressForm): AddressBody {
  return {
    user_name: f.userName, mobile: f.mobile, address: f.address,
    province_id: f.province_id, city_id: f.city_id, district_id: f.district_id, is_default: f.is_default,
  }
}

/** A name within the limit; a longer one is cut, and the student is told rather than losing characters unseen. */
export function limitName(v: string): string {
  if (Array.from(v).length <= NAME_MAX) return v
  ui.toast(`姓名最多${NAME_MAX}个字`)
  return limitChars(v, NAME_MAX)
}

export type PickerChoice = (AreaRecord | undefined)[]

export function useAddressEditor() {
  const id = ref('')
  const form = reactive<AddressForm>(formOf())
  const isShow = ref(false)
  const columns = ref<AreaRecord[][]>([[], [], []])
  const picked = ref<Id[]>([])
  const areaText = computed(() => form.province_name + form.city_name + form.district_name)

  // A later wheel move supersedes an earlier one whose answers are still on their way.
  let seq = 0
  /** The children of each area as the service gave them: a confirmed pick must follow them. */
  const childrenOf = new Map<string, AreaRecord[]>()
  /** The columns' reload under way, if any: confirming waits for it. */
  let filling: Promise<void> | null = null

  function fill(from: 0 | 1 | 2, parent: Id): Promise<void> {
    const mine = ++seq
    const run = fillFrom(mine, from, parent).finally(() => {
      if (mine === seq) filling = null
    })
    filling = run
    return run
  }

  async function fillFrom(mine: number, from: 0 | 1 | 2, parent: Id): Promise<void> {
    let p = parent
    for (let col = from; col <= 2; col++) {
      const list = await readAnswer(sonArea(p))
      if (!list || mine !== seq) return
      childrenOf.set(String(p), list)
      const next = columns.value.slice()
      next[col] = list
      // An area without children leaves nothing below it: no stale city or district is offered.
      if (!list.length) for (let below = col + 1; below <= 2; below++) next[below] = []
      columns.value = next
      if (!list.length) return
      p = list[0].id
    }
  }

  void fill(0, 0)

  onLoad(async (q) => {
    if (!q.id) return
    id.value = q.id
    const a = await readAnswer(getAddress(q.id))
    if (a) Object.assign(form, formOf(a))
  })

  function onWheel({ columnIndex, selectedOptions }: { columnIndex: number; selectedOptions: PickerChoice }) {
    const chosen = selectedOptions[columnIndex]
    if (!chosen) return
    if (columnIndex === 0) void fill(1, chosen.id)
    else if (columnIndex === 1) void fill(2, chosen.id)
  }

  /** The choice in a column as it stands now: a choice from a column since filled anew is not in it. */
  function pickedIn(col: number, chosen: PickerChoice): AreaRecord | undefined {
    const list = columns.value[col] ?? []
    const byId = (v: unknown) => (v === undefined ? undefined : list.find((a) => String(a.id) === String(v)))
    return byId(chosen[col]?.id) ?? byId(picked.value[col]) ?? list[0]
  }

  /** Each area one of its parent's children as the service gave them. */
  function consistent(p?: AreaRecord, c?: AreaRecord, d?: AreaRecord): boolean {
    const isChild = (parent: AreaRecord | number, child?: AreaRecord) =>
      !child || !!childrenOf.get(String(typeof parent === 'number' ? parent : parent.id))?.some((a) => String(a.id) === String(child.id))
    return !!p && isChild(0, p) && (!c || isChild(p, c)) && (!d || (!!c && isChild(c, d)))
  }

  // Confirmed while a column is still being filled: the choice is read once it has arrived, so a
  // city of the province before is never saved with the new one.
  const onConfirm = whileIdle(async ({ selectedOptions }: { selectedOptions: PickerChoice }) => {
    const waited = !!filling
    while (filling) await filling
    // What the wheels showed when confirmed holds unless a column was filled anew meanwhile.
    const chosen = waited ? [selectedOptions[0]] : selectedOptions
    const [p, c, d] = [pickedIn(0, chosen), pickedIn(1, chosen), pickedIn(2, chosen)]
    if (!consistent(p, c, d)) return refuse('请选择地址')
    Object.assign(form, {
      province_id: p?.id ?? '', province_name: p?.area_name ?? '',
      city_id: c?.id ?? '', city_name: c?.area_name ?? '',
      district_id: d?.id ?? '', district_name: d?.area_name ?? '',
    })
    isShow.value = false
  })

  // The form keeps its input until a save succeeds; the page goes back only from on top.
  const save = whileIdle(async () => {
    const problem = addressProblem(form)
    if (problem) return refuse(problem)
    const body = bodyOf(form)
    const onTop = topPageGuard()
    const res = await readOk(id.value ? updateAddress(id.value, body) : addAddress(body))
    if (!res) return
    if (res.msg) ui.toast(res.msg)
    await new Promise((r) => setTimeout(r, 400))
    if (onTop()) navigateBack()
  })
  const onSave = tapGuard(500)(() => save())

  return { id, form, isShow, columns, picked, areaText, onWheel, onConfirm, save, onSave }
}
