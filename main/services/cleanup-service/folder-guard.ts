/**
 * Where the file workers may open a category folder from. `beneath`: each category folder lies
 * below one of these trusted roots (the simulated Windows' drive folder), and no name between the
 * root and the folder may be a link. `knownFolders`: the real Windows, where a category folder
 * must lie below a folder Windows names itself (SHGetKnownFolderPath), checked once opened.
 */
import type { TrustedRoot } from '../../platform/trusted-root';

export { placeBeneath, type TrustedRoot } from '../../platform/trusted-root';

export type FolderGuard = { kind: 'beneath'; roots: TrustedRoot[] } | { kind: 'knownFolders' };
