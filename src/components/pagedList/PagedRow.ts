import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

/**
 * One row of a paged list, a component of its own: a page appended (or a change in the screen
 * that one row reads) draws those rows only, not every row listed so far.
 */
export default defineComponent({
  name: 'PagedRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    // The list's row slot as it stands: a screen whose slot changes draws every row again, as it should.
    render: { type: Function as PropType<(p: { item: never; index: number }) => VNodeChild>, default: undefined },
  },
  setup(props) {
    return () => h('div', { role: 'listitem' }, [props.render?.({ item: props.item as never, index: props.index })])
  },
})
