// Vue 3, runtime-only: the template is compiled into a render function when the pages are built.
import { createApp, reactive, shallowRef, triggerRef, type ShallowRef } from 'vue';
import { render } from './app.template.html?vue-render';
import { buildData } from '../shared/buildData.ts';

interface Row {
  id: number;
  label: string;
}

// The list is shallow, as the fastest idiomatic Vue versions of this benchmark keep it; each row is reactive.
function toRows(count: number): Row[] {
  return buildData(count).map((data) => reactive(data));
}

const App = {
  setup() {
    const rows: ShallowRef<Row[]> = shallowRef([]);
    const selected = shallowRef<number | null>(null);
    return {
      rows,
      selected,
      run: () => {
        rows.value = toRows(1000);
        selected.value = null;
      },
      runLots: () => {
        rows.value = toRows(10000);
        selected.value = null;
      },
      add: () => {
        rows.value = rows.value.concat(toRows(1000));
      },
      update: () => {
        const list = rows.value;
        for (let i = 0; i < list.length; i += 10) list[i]!.label += ' !!!';
      },
      clear: () => {
        rows.value = [];
        selected.value = null;
      },
      swapRows: () => {
        const list = rows.value;
        if (list.length < 999) return;
        const first = list[1]!;
        list[1] = list[998]!;
        list[998] = first;
        triggerRef(rows);
      },
      select: (id: number) => {
        selected.value = id;
      },
      remove: (id: number) => {
        const list = rows.value;
        list.splice(
          list.findIndex((row) => row.id === id),
          1,
        );
        triggerRef(rows);
      },
    };
  },
  render,
};

createApp(App).mount('#main');
