/**
 * What marks the view around an outlined field whose keyboard focus ring follows the field's
 * rounded outline on the web (public/index.html). A phone draws no ring: it ignores the mark.
 */
export const OUTLINED_FIELD_RING = { dataSet: { focusRing: 'outlined-field' } } as const;
