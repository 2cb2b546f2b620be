/*
 * Passes each text straight to the platform's accessibility service and keeps no state.
 */
import { AccessibilityInfo } from 'react-native';
import type { Announce } from './types';

export const announce: Announce = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
