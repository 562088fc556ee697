import { defineComponent, h, type PropType } from 'vue'
import PagedRow from './PagedRow'
import type { Block, RowSlot } from './rows'

/** A block of rows; drawn again only when its rows (or the row slot) change. */
export default defineComponent({
  name: 'PagedBlock',
  props: {
    block: { type: Object as PropType<Block<unknown>>, required: true },
    keyOf: { type: Function as PropType<(row: never, index: number) => string>, required: true },
    render: { type: Function as PropType<RowSlot>, default: undefined },
  },
  setup(props) {
    return () =>
      props.block.rows.map((item, i) =>
        h(PagedRow, { key: props.keyOf(item as never, props.block.from + i), item, index: props.block.from + i, render: props.render }),
      )
  },
})
