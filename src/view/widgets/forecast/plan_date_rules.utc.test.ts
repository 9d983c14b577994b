// Run with TZ=UTC (the "utc" test project).
import { planDateRulesSuite } from './plan_date_rules_suite.ts';

planDateRulesSuite();
