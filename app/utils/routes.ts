// Route paths that app-wide code needs by name (navigation guard, start-up, tab bar).
export const HOME_PATH = '/pages/01ModuleHomepage/HomeIndex'
export const RELEASE_PATH = '/pages/02ModuleRelease/ReleaseIndex'
export const MESSAGE_PATH = '/pages/03ModuleMessage/MessageIndex'
export const MINES_PATH = '/pages/04ModuleMines/MinesIndex'
export const LOGIN_PATH = '/pages/00ModuleLoginReg/LoginIndex'

/** The four tab pages, in tab-bar order. Compared as exact strings: a query makes a path no tab path. */
export const TAB_PATHS: readonly string[] = [HOME_PATH, RELEASE_PATH, MESSAGE_PATH, MINES_PATH]
