export { useKhmerFont } from './useKhmerFont';
