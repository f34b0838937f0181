// The app palette: colours named by their role.
export const Palette = {
  text: '#1D1E24',
  blue: '#1D75FA',
  green: '#36b374',
  orange: '#fd892a',
  grey: '#7e8494',
  red: '#f94f4e',
  lightGrey: '#C0C3CC',
} as const
