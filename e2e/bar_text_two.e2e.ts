/*
 * Runs the shared case with kMedium first, then kLong over it.
 */
import { describeReplacement, kLong, kMedium } from './bar_text';

describeReplacement('two new texts within one pass', [kMedium, kLong]);
