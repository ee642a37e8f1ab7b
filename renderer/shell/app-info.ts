import { version } from '../../package.json';

/** The program's version, from its own package.json (the one the diagnostics reads). */
export const APP_VERSION_NUMBER: string = version;

/** The version shown in the title bar and the settings' about card. */
export const APP_VERSION = `v${version}`;
