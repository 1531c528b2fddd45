// What the till shows above the sale screen, off the way to a sale. Only ever reached through
// `import()`: it becomes one script of its own, fetched after the sale view is up, so the first start
// does not wait for it. A static import of this module anywhere would pull it back into the first
// script.
export { CashDrawer } from '../shift';
export { MenuView } from './menu/MenuView';
