export * from './events';
export * from './query';
export * from './page';
export * from './stack';
export * from './app';
export * from './guards';
export * from './idle';
