// Table rows extend the list item's base, so it lives below both the tables and the list.
export { ISuspensionBean } from '@/utils/suspension_bean';
