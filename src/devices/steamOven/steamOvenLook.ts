/** The oven's orange and the dark text that reads on it. */
export const ORANGE = '#F7942D';
export const DARK = '#1A1A1A';
