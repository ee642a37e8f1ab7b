// The advisor is pure and shared with the page: it lives beside the contract.
export { analyzeSystem } from '../../../bridge/advice';
