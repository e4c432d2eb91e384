// The club's palette. Values are CSS colour strings; `argb` keeps the seed for scheme generation.
export const clubBlueArgb = 0xff0d3b8e;

export const clubBlue = '#0D3B8E';
export const secondBlue = '#1565C0';
export const darkBlue = '#0A2E6E';
export const lightBlue = '#ADC8FF';
export const green = '#2E7D32';
export const amber = '#F57F17';
export const orange = '#FF9800';
export const red = '#D32F2F';
export const white = '#FFFFFF';
export const ballYellow = '#FFFFCC';

export const grey50 = '#FAFAFA';
export const grey100 = '#F5F5F5';
export const grey200 = '#EEEEEE';
export const grey300 = '#E0E0E0';
export const grey400 = '#BDBDBD';
export const grey500 = '#9E9E9E';
export const grey600 = '#757575';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const grey900 = '#212121';

/** `#RRGGBB` at the given opacity, as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
