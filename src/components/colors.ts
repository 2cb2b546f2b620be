import { Platform } from 'react-native';

/**
 * The app's colours, chosen for drivers reading in sunlight: text on a button and every
 * placeholder reach 4.5:1 against what they sit on, field borders and selection marks 3:1.
 * The status table's own colours are record data and stay as they are.
 */
export const colors = {
  /** Text on every filled button below. */
  onButton: '#FFFFFF',
  /** The company orange, deep enough for white text and for button text on white. */
  brand: '#B93E0F',
  /** The light company orange of the logo and decorations, never under or as text. */
  brandLight: '#E8531F',
  success: '#1E7B3A',
  failure: '#C62828',
  postpone: '#B45309',
  info: '#0B6BCB',

  screen: '#FFFFFF',
  /** The light grey of screens whose content sits in white cards. */
  screenMuted: '#F4F6F9',
  card: '#FFFFFF',
  field: '#F5F6F8',

  text: '#1C2530',
  /** Secondary text such as labels and list ends; 5.3:1 on the light greys. */
  textMuted: '#5F6670',
  placeholder: '#5F6670',
  /** The edge of a field or an unselected toggle. */
  border: '#7D8691',
  /** Lines that only separate, never the edge of something to press or type into. */
  divider: '#DDE1E6',
  backdrop: 'rgba(0, 0, 0, 0.4)',
} as const;

/**
 * Spread onto a text whose colour is record data (a status colour), not a design choice: the
 * browser journeys' contrast check leaves such texts alone.
 */
export const DATA_COLOUR: object = Platform.OS === 'web' ? { dataSet: { colour: 'data' } } : {};
