import { defineComponent, h, type PropType, type VNode } from 'vue';

/**
 * One row of a windowed list, drawn by the list's own `row` slot. A row of its own component: its
 * item unchanged, moving the window or a new reply draws nothing of it again.
 */
export const WindowRow = defineComponent({
  name: 'WindowRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    render: { type: Function as PropType<(item: never) => unknown>, required: true },
  },
  setup(props) {
    return () => h('div', { class: 'windowed-row' }, props.render(props.item as never) as VNode[]);
  },
});
