// A small bordered table kit: the table sets border width and colour, a row the font size,
// colour and alignment of its cells, and a cell holds text or an input box.
import { defineComponent, h, inject, provide, type InjectionKey, type PropType } from 'vue';

const BORDER: InjectionKey<string> = Symbol('table-border');

export const TTable = defineComponent({
  name: 'TTable',
  props: {
    borderWidth: { type: Number, default: 1 },
    borderColor: { type: String, default: '#ddd' },
  },
  setup(props, { slots }) {
    const border = `${props.borderWidth}px solid ${props.borderColor}`;
    provide(BORDER, border);
    return () => h('table', { class: 't-table', style: { border, borderCollapse: 'collapse', width: '100%', tableLayout: 'fixed' } }, [h('tbody', slots.default?.())]);
  },
});

export const TTr = defineComponent({
  name: 'TTr',
  props: {
    fontSize: { type: Number, default: 14 },
    color: { type: String, default: '#333' },
    align: { type: String as PropType<'left' | 'center' | 'right'>, default: 'center' },
  },
  setup(props, { slots }) {
    return () => h('tr', { class: 't-tr', style: { fontSize: `${props.fontSize}px`, color: props.color, textAlign: props.align } }, slots.default?.());
  },
});

export const TTd = defineComponent({
  name: 'TTd',
  props: { span: { type: Number, default: 1 } },
  setup(props, { slots }) {
    const border = inject(BORDER, '1px solid #ddd');
    return () => h('td', { class: 't-td', colspan: props.span, style: { border } }, slots.default?.());
  },
});
