import { STATUS_TEXT } from '../../api/statusText';
import { colors, readableColour } from '../colors';

// the named colours of CSS that the status table uses, as red, green and blue
const NAMED: Record<string, [number, number, number]> = {
  gray: [128, 128, 128],
  blue: [0, 0, 255],
  green: [0, 128, 0],
  red: [255, 0, 0],
  orange: [255, 165, 0],
};

function rgb(colour: string): [number, number, number] {
  if (NAMED[colour]) return NAMED[colour];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!hex) throw new Error(`not a colour this test reads: ${colour}`);
  return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as [number, number, number];
}

function luminance(colour: string): number {
  const [r, g, b] = rgb(colour).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The hue in degrees, or null for a grey. */
function hue(colour: string): number | null {
  const [r, g, b] = rgb(colour).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  if (spread === 0) return null;
  const h =
    max === r ? ((g - b) / spread) % 6 : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return (h * 60 + 360) % 360;
}

describe('the status colours as drawn', () => {
  it.each(STATUS_TEXT.map((entry) => [entry.text, entry.color]))(
    '%s (%s) reaches 4.5:1 on white and on the light grey and keeps its hue',
    (_text, name) => {
      const shade = readableColour(name);
      expect(contrast(shade, colors.card)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(shade, colors.screenMuted)).toBeGreaterThanOrEqual(4.5);
      const [named, drawn] = [hue(name), hue(shade)];
      if (named === null) expect(drawn).toBeNull();
      else expect(Math.abs((drawn ?? NaN) - named)).toBeLessThan(3);
    },
  );

  it('draws a colour it has no shade for as given, and reads names in any case', () => {
    expect(readableColour('#123456')).toBe('#123456');
    expect(readableColour(' Orange ')).toBe(readableColour('orange'));
  });
});
