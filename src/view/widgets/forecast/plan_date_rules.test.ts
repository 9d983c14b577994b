/*
 * Runs the shared plan date suite without pinning a time zone itself.
 */
import { planDateRulesSuite } from './plan_date_rules_suite.ts';

planDateRulesSuite();
