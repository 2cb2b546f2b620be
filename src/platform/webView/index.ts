export type { WebPageProps } from './types';
export { WebPage } from './WebPage';
export { originOf } from './origin';
