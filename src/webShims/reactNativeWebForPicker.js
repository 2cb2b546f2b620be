// The one name the drop-down's web code takes from react-native-web, without the package's
// whole index that its namespace import would bring (see metro.config.js).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
