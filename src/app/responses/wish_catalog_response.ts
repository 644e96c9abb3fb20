import { WishCatalogModel } from '../models/wish_catalog_model';
import { listEnvelope } from './envelope';

/** The favourites grouped by category: "data" is an array of group objects. */
export const WishCatalogResponse = listEnvelope('wishCatalogs', WishCatalogModel.fromJson);
export type WishCatalogResponse = InstanceType<typeof WishCatalogResponse>;
