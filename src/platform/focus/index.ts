export { useFocusOnShow } from './useFocusOnShow';
export { focusCurrentScreen, focusedElement, restoreFocus, showScreen } from './screenFocus';
export { coverProps, focusIsLost } from './coverProps';
