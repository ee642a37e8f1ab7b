export { analyzeSystem } from './smart-advisor';
