export { onNewVersion, registerOfflineStart, takeNewVersion } from './registerOfflineStart';
