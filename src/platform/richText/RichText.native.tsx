export { HtmlView as RichText } from './HtmlView';
