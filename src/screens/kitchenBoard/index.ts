export { KitchenApp } from './KitchenApp';
