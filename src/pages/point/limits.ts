/**
 * Longest name of a point, in characters. The name field stops taking characters here; an
 * older point with a longer name is still shown (cut on its card) and sent as it stands.
 */
export const POINT_NAME_MAX = 64
