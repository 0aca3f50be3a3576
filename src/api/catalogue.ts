import { BannerModel } from '../models/BannerModel';
import { CategoryModel } from '../models/CategoryModel';
import { readOptionalList, readRecordsInSteps } from '../models/json';
import { ProductModel } from '../models/ProductModel';
import { transport } from './client';
import { objectOf, recordsOf } from './decode';
import { Endpoints, type ApiRequest } from './requests';

export interface HomeFeed {
  banners: BannerModel[];
  categories: CategoryModel[];
  products: ProductModel[];
}

/** The home list's three lists; a wrong kind anywhere fails the whole reply. */
export function readHomeFeed(data: unknown): HomeFeed {
  const feed = objectOf(data, 'home list');
  return {
    banners: readOptionalList(feed, 'banners', BannerModel.fromJson) ?? [],
    categories: readOptionalList(feed, 'categories', CategoryModel.fromJson) ?? [],
    products: readOptionalList(feed, 'products', ProductModel.fromJson) ?? [],
  };
}

/**
 * The home list's `data` as it came, for a caller that keeps it before reading it
 * with `readHomeFeed`. `startRequest`: the request the page may already have sent.
 */
export function fetchHomeData(userId: string, options: { startRequest?: boolean } = {}): Promise<unknown> {
  return transport.send(Endpoints.homeList(userId), options);
}

/** The category list's `data` as it came, for a caller that keeps it before reading it with `readCategories`. */
export function fetchCategoryData(): Promise<unknown> {
  return transport.send(Endpoints.categoriesList());
}

export function readCategories(data: unknown): CategoryModel[] {
  return recordsOf(data, 'The category list', CategoryModel.fromJson);
}

/** One product with its add-ons; without its id or a name there is nothing to show or to put in the cart. */
export async function fetchProduct(userId: string, productId: string): Promise<ProductModel> {
  const product = ProductModel.fromJson(objectOf(await transport.send(Endpoints.productsDetails(userId, productId)), 'The product'));
  if (!product.product_id || !product.product_name_en) throw new TypeError('The product has no id or name');
  return product;
}

const PRODUCT_LIST = 'The product list';

/** A list reply's rows: the first ones for the first frame, all of them once asked for. */
export interface ProductsInSteps {
  head: ProductModel[];
  /** True when the head is the whole list, already checked. */
  complete: boolean;
  /** Every row; fails as a whole when the reply or any row is bad. */
  readAll(): Promise<ProductModel[]>;
}

/** A category's products, or (no category) the discounted ones, the first `headCount` rows first. */
export function fetchProducts(userId: string, categoryId: string | null, headCount: number): Promise<ProductsInSteps> {
  return fetchProductsInSteps(Endpoints.productsList(userId, categoryId), headCount);
}

export function searchProducts(userId: string, search: string, headCount: number): Promise<ProductsInSteps> {
  return fetchProductsInSteps(Endpoints.productsSearch(userId, search), headCount);
}

/**
 * Sends a list request and reads its first rows as soon as they are there:
 * from the beginning of a long reply while the rest still arrives, or from
 * the whole decoded reply. The rest is read only when asked for.
 */
async function fetchProductsInSteps(request: ApiRequest, headCount: number): Promise<ProductsInSteps> {
  const { early, data } = await transport.sendForList(request, headCount);
  if (early === null) {
    const steps = readRecordsInSteps(await data(), PRODUCT_LIST, ProductModel.fromJson, headCount);
    return { head: steps.head, complete: steps.complete, readAll: async () => steps.readAll() };
  }
  const head = early.map(ProductModel.fromJson);
  let all: Promise<ProductModel[]> | null = null;
  return {
    head,
    complete: false,
    readAll: () => (all ??= data().then((whole) => readRecordsInSteps(whole, PRODUCT_LIST, ProductModel.fromJson, 0).readAll())),
  };
}
