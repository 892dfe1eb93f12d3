// The catalog of every server operation. Screens use these and never build an address by hand.
export * from '@/core/catalog/session';
export * from '@/core/catalog/orders';
export * from '@/core/catalog/errands';
export * from '@/core/catalog/records';
export * from '@/core/catalog/account';
export * from '@/core/catalog/messages';
export * from '@/core/catalog/wallet';
export * from '@/core/catalog/info';
export * from '@/core/catalog/board';
export * from '@/core/catalog/posting';
export * from '@/core/catalog/shop-api';
