export type { RichTextProps } from './types';
export { RichText } from './RichText';
