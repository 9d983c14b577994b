/*
 * Hands the file backend contract's cases to the shared test describer.
 */
import { backendContract } from './backend_contract.ts';
import { describeContract } from './contract_targets.ts';

describeContract('%s keeps the file backend contract', backendContract);
