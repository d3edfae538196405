export { checkVDomNode, executeAttribute } from './update.ts';
export { updateBoundContextProperty, formatValueToElem, applyCallbacks } from './twoWay.ts';
export { setNumberLocale } from './formats.ts';
export { setMarkup } from './innerhtml.ts';
export {
  VNode,
  NodeChanged,
  SkipChildren,
  NodeChangedSkipChildren,
  type EventCallbacks,
  type NodeResult,
} from './vnode.ts';
