export * from './advanced';
export * from './automation';
export * from './cleanup';
export * from './diagnostics';
export * from './monitor';
export * from './optimizer';
export * from './store';
export * from './whatsapp';
