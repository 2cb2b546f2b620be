export { registerOfflineStart } from './registerOfflineStart';
