/** Mainland mobile numbers: eleven digits, "1" and then 2 to 9. */
export const MAINLAND_MOBILE_PATTERN = '^1[23456789]\\d{9}$'
