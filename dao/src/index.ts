export * from './dao';
export { NotFoundException } from './exception';
