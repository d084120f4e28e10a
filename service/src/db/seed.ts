export { seedDemo } from './seed/index.js';
