export { createManualActions, type ManualActions, type ManualActionsDeps } from './manual-actions';
