/**
 * The app's colours, chosen for drivers reading in sunlight: text on a button and every
 * placeholder reach 4.5:1 against what they sit on, field borders and selection marks 3:1.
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
 * The status table names plain colours, some too light to read as text (orange is 2:1 on
 * white). Each is drawn in the same hue darkened until it reaches 4.5:1 on white and on the
 * light grey, so a status keeps the colour the office knows it by.
 */
const READABLE_COLOURS: Readonly<Record<string, string>> = {
  gray: '#6F6F6F',
  grey: '#6F6F6F',
  red: '#E00000',
  orange: '#996300',
  green: '#008000',
  blue: '#0000FF',
};

/** The shade in which a status colour is drawn as text; a colour without one is drawn as given. */
export function readableColour(colour: string): string {
  return READABLE_COLOURS[colour.trim().toLowerCase()] ?? colour;
}
