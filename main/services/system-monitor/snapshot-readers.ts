// Shared with the page's advisor: the readers live beside the contract.
export { readTemperature, readUsagePercent } from '../../../bridge/snapshot-readers';
