// The catalog of every server operation. Screens use these and never build an address by hand.
export * from './session';
export * from './orders';
export * from './errands';
export * from './records';
export * from './account';
export * from './messages';
export * from './wallet';
export * from './info';
export * from './board';
export * from './posting';
export * from './shop-api';
