/** The version shown in the title bar and the settings' about card. */
export const APP_VERSION = 'v3.0.0';
