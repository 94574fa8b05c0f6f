import { CATALOGUE_FILE, catalogueBooks, type CatalogueBook } from '../../contract/catalogue';
import type { DataFileReader } from '../platform/dataFiles';

/** The books of the catalogue. Rejects when the catalogue cannot be read or is no JSON array. */
export async function readCatalogue(files: DataFileReader): Promise<CatalogueBook[]> {
  return catalogueBooks(JSON.parse(await files.readText(CATALOGUE_FILE)));
}
