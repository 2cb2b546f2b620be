export type { RichTextProps } from './types';
export { RichText } from './RichText';
export { isAllowedLink, openLink } from './links';
