// The catalogue belongs to the shop, not to the demo world (it exists with DEMO=0 too); the demo seed
// keeps calling it by this name.
export { PRODUCTS, ensureProducts as seedProducts } from '../domain/catalogue';
