// Written by scripts/build_database.ts beside the packaged database, which every build makes first.
import editionFile from '../../../public/assets/databases/database.edition?raw';

/** The edition of the teachings this build ships (see content_edition.ts). */
export const PACKAGED_EDITION: string = editionFile.trim();
