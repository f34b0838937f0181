// The palette by role, as the theme sheet's variables, for colours a rule module picks (inline styles).
export const Palette = {
  text: 'var(--tq-text)',
  blue: 'var(--tq-blue)',
  green: 'var(--tq-green)',
  orange: 'var(--tq-orange)',
  grey: 'var(--tq-grey)',
  red: 'var(--tq-red)',
  lightGrey: 'var(--tq-light-grey)',
} as const
