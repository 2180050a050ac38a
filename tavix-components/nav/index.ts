export { default as NavHeader } from './NavHeader';
export { default as buildBackNavigation } from './buildBackNavigation';
