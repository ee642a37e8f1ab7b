/** Fixed size of the main window's content area, in pixels. */
export const WINDOW_WIDTH = 1680;
export const WINDOW_HEIGHT = 980;

/** The main window is not shown earlier than this after it was created. */
export const MIN_SPLASH_MS = 900;
/** The main window is shown this long after it was created even if its page never said it was ready. */
export const MAIN_WINDOW_FALLBACK_MS = 6500;

export const SPLASH_WIDTH = 480;
export const SPLASH_HEIGHT = 320;

/** Background of the main window until its page paints. */
export const WINDOW_BACKGROUND = '#0a0d14';

/** Windows groups the taskbar button and attributes notifications by this id. */
export const APP_USER_MODEL_ID = 'com.velmorant.app.v2';

export const WINDOW_TITLE = 'Velmorant';

export const KIOSK_BLOCKED_MESSAGE = 'Modo quiosque ativo. Desative o bloqueio na Suite Pro antes de fechar.';
