// Templates compiled to render functions when the benchmark pages are built.
declare module '*?vue-render' {
  import type { RenderFunction } from 'vue';
  export const render: RenderFunction;
}
