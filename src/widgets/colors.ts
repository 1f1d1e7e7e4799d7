/**
 * Holds shared colour values, which `as const` makes readonly literal types.
 */
export const COLORS = {
  white: '#FFF',
  velmoBlue: '#157AD8',
} as const;
