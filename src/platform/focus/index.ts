export { useFocusOnShow } from './useFocusOnShow';
export {
  focusCurrentScreen,
  focusedElement,
  moveFocusTo,
  restoreFocus,
  showScreen,
  stayOn,
} from './screenFocus';
export { coverProps, focusIsLost } from './coverProps';
export { holdOthers } from './holdOthers';
export { setInert } from './setInert';
