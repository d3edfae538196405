export {
  Loader,
  LoaderHandle,
  LOADER_TIMEOUT,
  MAP_LOADER_TIMEOUT,
  DETAILS_LOADER_TIMEOUT,
  type LoaderTimeoutAction,
} from './loader.ts';
export { LoaderPage, DEFAULT_LOADER_TEXT } from './loaderPage.ts';
