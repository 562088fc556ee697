import { defineComponent, h, type PropType } from 'vue'
import type { RowSlot } from './rows'

/**
 * One row of a paged list, a component of its own: a change in the screen that one row reads
 * draws that row only.
 */
export default defineComponent({
  name: 'PagedRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    // The list's row slot as it stands: a screen whose slot changes draws every row again, as it should.
    render: { type: Function as PropType<RowSlot>, default: undefined },
  },
  setup(props) {
    return () => h('div', { role: 'listitem' }, [props.render?.({ item: props.item as never, index: props.index })])
  },
})
