import packageJson from '../../package.json' with { type: 'json' };

/** The program's version, from its package.json (the build puts it into the bundle). */
export const PROGRAM_VERSION: string = packageJson.version;
