// Codes of the response envelope that both ends act on.

/** The `errorcode` of an answer to a request whose login is missing, expired or ended; the app then
 * starts again at the login page. */
export const ERRORCODE_LOGIN_EXPIRED = 20002
