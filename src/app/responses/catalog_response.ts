import { CatalogModel } from '../models/catalog_model';
import { listEnvelope, recordEnvelope } from './envelope';

/** The answer carrying one site (a site page, or the answer to a like): "data" is the site object. */
export const CatalogueResponse = recordEnvelope('catalog', CatalogModel.fromJson);
export type CatalogueResponse = InstanceType<typeof CatalogueResponse>;

/** The answer carrying a list of sites: "data" is an array of site objects. */
export const ListCatalogueResponse = listEnvelope('catalogs', CatalogModel.fromJson);
export type ListCatalogueResponse = InstanceType<typeof ListCatalogueResponse>;
